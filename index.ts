// `@expo/metro-runtime` must stay the first import (fast refresh on the web face).
import '@expo/metro-runtime';
import { startApp } from './src/start/start_app';

startApp();
