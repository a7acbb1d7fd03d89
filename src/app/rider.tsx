/*
 * Binds the rider home screen to its route, adding nothing itself.
 */
import { RiderHomeScreen } from '../features/rider/rider_home_screen';

export default RiderHomeScreen;
