// `@expo/metro-runtime` must stay the first import (fast refresh on the web face).
import '@expo/metro-runtime';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { registerBackgroundPushEntry } from './src/core/background_push_handler';
import { main } from './src/main';
import { IS_NATIVE } from './src/platform/runtime';

// FCM and notifee run their background handlers in a headless task that never mounts the app, so
// both are registered here, before anything else. A browser page has no background task.
if (IS_NATIVE) registerBackgroundPushEntry();

// Start-up begins before anything mounts; the root layout waits for it before creating the root.
void main();
renderRootComponent(App);
