/*
 * Draws a tappable round shop thumbnail out of nested discs: a gradient disc, a smaller white one
 * over it and the picture on top, so that only the gradient's rim is seen as a ring. Whether the
 * story was watched changes the rim's colours and the test id, not the picture.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { Vendor } from '@/models/vendor';
import { withOpacity, ZomiColors } from '../zomi_colors';
import { AppNetworkImage } from './app_network_image';
import { GradientFill } from './gradient_fill';
import { ShopCategoryGlyph } from './shop_category_icon';
import { vendorCategory } from './vendor_shop_avatar';

/** A shop's round thumbnail; its ring is colourful while the shop has a story the user has not watched. */
export function VendorStoryRing({
  vendor,
  hasUnseenStory,
  size,
  onTap,
}: {
  vendor: Vendor;
  hasUnseenStory: boolean;
  size: number;
  onTap: () => void;
}) {
  // Used only when the shop has neither a story nor a cover picture.
  const cat = vendorCategory(vendor);
  // Leaves a ring 3 wide on each side: a size of 64 gives 58 here.
  const inner = size - 6;
  // Leaves a white gap 2 wide between ring and picture: 58 gives 54.
  const thumb = inner - 4;
  // The story picture comes before the cover, even once it has been watched. Both are trimmed, so
  // a blank address falls through to the next choice.
  const story = (vendor.shopStoryImage ?? '').trim();
  const cover = (vendor.coverImage ?? '').trim();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={vendor.name}
      style={[styles.centre, { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }]}
      testID={hasUnseenStory ? 'story-ring-unseen' : 'story-ring-seen'}
    >
      <GradientFill
        direction="diagonal"
        radius={size / 2}
        stops={
          hasUnseenStory
            ? [
                { offset: 0, color: ZomiColors.brandGreen, opacity: 1 },
                { offset: 0.5, color: ZomiColors.purple, opacity: 1 },
                { offset: 1, color: ZomiColors.sky, opacity: 1 },
              ]
            : [
                { offset: 0, color: ZomiColors.white, opacity: 0.38 },
                { offset: 1, color: ZomiColors.white, opacity: 0.24 },
              ]
        }
      />
      <View style={[styles.centre, { width: inner, height: inner, borderRadius: inner / 2, backgroundColor: ZomiColors.white }]}>
        <View style={[styles.centre, { width: thumb, height: thumb, borderRadius: thumb / 2, overflow: 'hidden' }]}>
          {story ? (
            <AppNetworkImage url={story} width={thumb} height={thumb} fit="cover" semanticLabel={`${vendor.name} shop drop`} />
          ) : cover ? (
            <AppNetworkImage url={cover} width={thumb} height={thumb} fit="cover" semanticLabel={vendor.name} />
          ) : (
            <View style={[styles.centre, { width: thumb, height: thumb, backgroundColor: withOpacity(cat.color, 0.15) }]}>
              <ShopCategoryGlyph icon={cat.icon} size={size * 0.4} color={cat.color} />
            </View>
          )}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Shared by every disc, which keeps the smaller ones concentric with the ring.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
