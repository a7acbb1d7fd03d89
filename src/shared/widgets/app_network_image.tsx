import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type DimensionValue } from 'react-native';
import { NetworkImage, type ImageFit } from '@/platform/network_image';
import { ClientImageUrl } from '../client_image_url';
import { decodeDataUrlImage } from '../formatting';
import { ZomiColors } from '../zomi_colors';
import { ZomiIcon } from './zomi_icon';

export type PictureSource =
  | { readonly kind: 'none' }
  | { readonly kind: 'network'; readonly uri: string }
  | { readonly kind: 'memory'; readonly uri: string; readonly bytes: Uint8Array };

/** The image type of decoded bytes by their first bytes; PNG when nothing matches (browsers sniff anyway). */
function sniffImageType(b: Uint8Array): string {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 4 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b.length >= 12 && b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57 && b[9] === 0x45) return 'image/webp';
  return 'image/png';
}

/**
 * Where a stored picture comes from: a web address is loaded from the network, anything else must
 * decode as a data URL. Only the Base64 after the first comma is kept, behind a picture type of our
 * own choosing, so a made-up prefix cannot turn the address into anything but an image.
 */
export function pictureSource(reference: string | null | undefined): PictureSource {
  const resolved = ClientImageUrl.resolve((reference ?? '').trim());
  if (!resolved) return { kind: 'none' };
  if (resolved.startsWith('http://') || resolved.startsWith('https://')) return { kind: 'network', uri: resolved };
  const bytes = decodeDataUrlImage(resolved);
  if (!bytes || bytes.length === 0) return { kind: 'none' };
  const payload = resolved.slice(resolved.indexOf(',') + 1);
  return { kind: 'memory', uri: `data:${sniffImageType(bytes)};base64,${payload}`, bytes };
}

/** Pixels a network picture is decoded at: twice its width, 800 when the width is open. */
export function decodeWidthFor(width: number | null | undefined): number {
  return width !== null && width !== undefined && Number.isFinite(width) ? Math.round(width * 2) : 800;
}

function boxStyle(width?: number, height?: number) {
  const w: DimensionValue = width !== undefined && Number.isFinite(width) ? width : '100%';
  const h: DimensionValue | undefined = height !== undefined && Number.isFinite(height) ? height : undefined;
  return { width: w, height: h };
}

function Placeholder({ width, height, label }: { width?: number; height?: number; label: string }) {
  return (
    <View
      style={[styles.box, boxStyle(width, height)]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="network-image-placeholder"
    >
      <ZomiIcon name="image-off" size={24} color={ZomiColors.iconPlaceholder} />
    </View>
  );
}

/** Any stored picture (web address, data URL or media key), with a loading box and an "unavailable" placeholder. */
export function AppNetworkImage({
  url,
  width,
  height,
  fit = 'cover',
  semanticLabel,
  testID = 'network-image',
}: {
  url?: string | null;
  width?: number;
  height?: number;
  fit?: ImageFit;
  semanticLabel?: string;
  testID?: string;
}) {
  const source = pictureSource(url);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const label = semanticLabel ?? 'Image unavailable';
  if (source.kind === 'none' || failedUri === source.uri) {
    return <Placeholder width={width} height={height} label={label} />;
  }
  const box = boxStyle(width, height);
  const loading = source.kind === 'network' && loadedUri !== source.uri;
  return (
    <View style={box} testID={testID}>
      <NetworkImage
        uri={source.uri}
        style={[StyleSheet.absoluteFill, box]}
        fit={fit}
        decodeWidth={decodeWidthFor(width)}
        onLoad={() => setLoadedUri(source.uri)}
        onError={() => setFailedUri(source.uri)}
        accessibilityLabel={semanticLabel}
        testID={`${testID}-${source.kind}`}
      />
      {loading ? (
        <View style={[StyleSheet.absoluteFill, styles.box]} testID="network-image-loading">
          <ActivityIndicator size={22} color={ZomiColors.iconPlaceholder} />
        </View>
      ) : null}
    </View>
  );
}

/** A data-URL picture (or any stored picture) in the shared image view; cover by default. */
export function dataUrlImage(url: string, { fit = 'cover', height, width }: { fit?: ImageFit; height?: number; width?: number } = {}) {
  return <AppNetworkImage url={url} fit={fit} height={height} width={width} />;
}

const styles = StyleSheet.create({
  box: { backgroundColor: ZomiColors.surfaceDarkRaised, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
