/*
 * Binds the admin home screen to its route, adding nothing itself.
 */
import { AdminHomeScreen } from '../features/admin/admin_home_screen';

export default AdminHomeScreen;
