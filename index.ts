// `@expo/metro-runtime` must stay the first import (fast refresh on the web face).
import '@expo/metro-runtime';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { main } from './src/main';

// Start-up begins before anything mounts; the root layout waits for it before creating the root.
void main();
renderRootComponent(App);
