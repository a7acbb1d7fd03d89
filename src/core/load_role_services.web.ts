/**
 * In the browser the role screens' services arrive with the role home screens that import them
 * (core/role_services, core/partner_services); nothing is loaded here, so that the sign-in page's
 * download stays without them.
 */
export function loadRoleServices(): void {}
