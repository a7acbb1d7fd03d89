// The customer screens a guest's first visit does not need, fetched together as one download: the
// map screen, the signed-in tabs and the wallet sheet share most of their code (trip rules, tiles,
// form fields), which would otherwise be split into a common file that every route loads. The
// Shops tab's views are a download of their own (customer_shop_views_only.ts).
export { CustomerHomeScreen } from './customer_home_screen';
export { CustomerActivityTab } from './customer_activity_tab';
export { CustomerProfileTab } from './customer_profile_tab';
export { CustomerWalletSheet } from '../wallet/customer_wallet_sheet';
// The header's avatar too: it shares the picture code with the account tab, and shows only to a
// signed-in customer, who fetches this file anyway.
export { UserAvatar } from '@/shared/widgets/user_avatar';
// The account pieces every role's account tab and the shop console's Store tab share: they fetch
// them from here, so they stay in this one download instead of moving into the common file every
// route loads.
export { DeleteAccountButton } from '@/shared/widgets/delete_account_button';
export { ProfileLegalSection } from '@/shared/widgets/legal_links';
export { ProfileAvatarUpload } from '@/shared/widgets/profile_avatar_upload';
export { ProfileCoverUpload } from '@/shared/widgets/profile_cover_upload';
export { HelpSupportTile } from '../support/help_support_tile';
// And the picture picker the uploads use, which the shop console's product editor opens too.
export { pickImage } from '@/platform/image_picker';
// The address field with place suggestions, which the shop console's store editor uses as well.
export { LocationAutocompleteField } from '@/shared/widgets/location_autocomplete_field';
export { TextController } from '@/shared/widgets/text_controller';
