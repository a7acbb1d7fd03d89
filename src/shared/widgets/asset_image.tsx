import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';
import { BRANDING_ASPECT, BrandingAssets, type BrandingAsset } from '../branding_assets';

// react-native loads each export on first read; reading it at import keeps that work out of the
// first frame that shows a picture (the launch screen's).
const PlatformImage = Image;

/** One of the app's own pictures; `fallback` takes its place when it cannot be loaded. */
export function AssetImage({
  asset,
  style,
  resizeMode = 'cover',
  fallback,
  accessibilityLabel,
  testID,
}: {
  asset: BrandingAsset;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  fallback: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <>{fallback}</>;
  return (
    <PlatformImage
      source={BrandingAssets[asset]}
      style={style}
      resizeMode={resizeMode}
      onError={() => setFailed(true)}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
      testID={testID ?? `asset-${asset}`}
    />
  );
}

/**
 * A picture covering its whole area with the crop pinned to one edge (the platform's cover always
 * centres it). Fills its parent absolutely and clips the rest of the picture.
 */
export function AlignedCoverImage({ asset, align, fallback }: { asset: BrandingAsset; align: 'top' | 'right'; fallback: ReactNode }) {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const aspect = BRANDING_ASPECT[asset];
  let frame: ImageStyle | null = null;
  if (box && box.width > 0 && box.height > 0) {
    const scale = Math.max(box.width / aspect, box.height);
    const width = scale * aspect;
    const height = scale;
    frame = {
      position: 'absolute',
      width,
      height,
      top: align === 'top' ? 0 : (box.height - height) / 2,
      left: align === 'right' ? box.width - width : (box.width - width) / 2,
    };
  }
  return (
    <View
      // The picture is larger than the area on one side; unclipped it would widen the page.
      style={[StyleSheet.absoluteFill, styles.clip]}
      pointerEvents="none"
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        if (!box || box.width !== width || box.height !== height) setBox({ width, height });
      }}
    >
      {frame ? <AssetImage asset={asset} resizeMode="stretch" style={frame} fallback={fallback} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
