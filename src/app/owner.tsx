/*
 * Binds the owner home screen to its route, adding nothing itself.
 */
import { OwnerHomeScreen } from '../features/owner/owner_home_screen';

export default OwnerHomeScreen;
