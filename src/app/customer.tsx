import { CustomerHomeScreen } from '../features/customer/customer_home_screen';

export default CustomerHomeScreen;
