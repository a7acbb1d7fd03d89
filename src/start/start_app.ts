import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { registerBackgroundPushEntry } from '../core/background_push_handler';
import { main } from '../main';

/**
 * Starts the program on a device. FCM and notifee run their background handlers in a headless
 * task that never mounts the app, so both are registered first, before anything else; start-up
 * then begins before anything mounts (the root layout waits for it before creating the root).
 */
export function startApp(): void {
  registerBackgroundPushEntry();
  void main();
  renderRootComponent(App);
}
