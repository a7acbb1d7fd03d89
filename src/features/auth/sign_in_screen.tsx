/*
 * Renders only a titled placeholder for sign-in, with no form or state.
 */
import { RoleHomePlaceholder } from '../../shared/widgets/role_home_placeholder';

export function SignInScreen() {
  return <RoleHomePlaceholder title="Sign in" testID="sign-in-screen" />;
}
