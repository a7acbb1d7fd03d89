import type { ReactNode } from 'react';
import type { BrandingAsset } from '@/shared/branding_assets';
import { ZomiHeroHeader } from '@/shared/widgets/zomi_hero_header';

/** The banner at the top of the console's pages: kicker over headline, an optional trailing view. */
export function AdminHeroHeader({
  kicker,
  headline,
  asset,
  trailing,
  height = 104,
  testID,
}: {
  kicker: string;
  headline: string;
  asset: BrandingAsset;
  trailing?: ReactNode;
  height?: number;
  testID?: string;
}) {
  return (
    <ZomiHeroHeader kicker={kicker} title={headline} asset={asset} height={height} titleSize={22} trailing={trailing} testID={testID} />
  );
}
