/*
 * Binds the vendor home screen to its route, adding nothing itself.
 */
import { VendorHomeScreen } from '../features/vendor/vendor_home_screen';

export default VendorHomeScreen;
