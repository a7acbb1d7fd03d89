/**
 * Loads the role screens' services on first need. A device's bundle holds every screen, so this
 * simply loads them (tests that render one tab or sheet on its own rely on it too); in the browser
 * they come with each role's home screen instead (load_role_services.web.ts).
 */
export function loadRoleServices(): void {
  // Required when first needed rather than imported, so the files load after the app's own.
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('./role_services');
  require('./partner_services');
  /* eslint-enable @typescript-eslint/no-require-imports */
}
