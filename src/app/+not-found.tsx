import { RouteErrorScreen } from '../shared/widgets/route_error_screen';

export default RouteErrorScreen;
