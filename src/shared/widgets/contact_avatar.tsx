import { useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { NetworkImage } from '@/platform/network_image';
import { ZomiColors } from '../zomi_colors';
import { decodeWidthFor, pictureSource } from './app_network_image';

/** One or two capitals for a name already split into words: first and last word's first letters. */
export function userInitialsFromParts(parts: readonly string[]): string {
  if (parts.length === 0) return '?';
  if (parts.length === 1) return (parts[0].length >= 2 ? parts[0].slice(0, 2) : parts[0]).toUpperCase();
  return (parts[0].charAt(0) + parts[parts.length - 1].charAt(0)).toUpperCase();
}

/**
 * A filled circle with the picture, or the initials when there is no usable picture. A picture that
 * fails to load leaves the plain circle: initials would then flash in and out as lists recycle.
 */
export function RoundPicture({
  reference,
  radius,
  background,
  initials,
  label,
  testID,
}: {
  reference: string | null | undefined;
  radius: number;
  background: string;
  initials: ReactNode;
  label?: string;
  testID?: string;
}) {
  const source = pictureSource(reference);
  const [failed, setFailed] = useState<string | null>(null);
  const size = radius * 2;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        backgroundColor: background,
        overflow: 'hidden',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      testID={testID}
    >
      {source.kind === 'none' ? (
        initials
      ) : failed === source.uri ? null : (
        <NetworkImage
          uri={source.uri}
          style={{ width: size, height: size }}
          fit="cover"
          decodeWidth={decodeWidthFor(size)}
          onError={() => setFailed(source.uri)}
          accessibilityLabel={label}
          testID={testID ? `${testID}-picture` : undefined}
        />
      )}
    </View>
  );
}

/** The other party of a trip: picture or initials in brand blue. */
export function ContactAvatar({
  name,
  imageUrl,
  radius = 22,
  background,
}: {
  name: string;
  imageUrl?: string | null;
  radius?: number;
  background: string;
}) {
  const trimmed = name.trim();
  const initials = trimmed === '' ? '?' : userInitialsFromParts(trimmed.split(/\s+/));
  return (
    <RoundPicture
      reference={imageUrl}
      radius={radius}
      background={background}
      label={trimmed || undefined}
      testID="contact-avatar"
      initials={
        <Text style={{ color: ZomiColors.brandBlue, fontWeight: '800', fontSize: radius * 0.58 }} testID="contact-avatar-initials">
          {initials}
        </Text>
      }
    />
  );
}
