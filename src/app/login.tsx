/*
 * Binds the login screen to its route, adding nothing itself.
 */
import { LoginScreen } from '../features/auth/login_screen';

export default LoginScreen;
