import Constants from 'expo-constants';
import type { PackageInfo, PackageInfoFace } from './package_info_types';

export type { PackageInfo } from './package_info_types';

/** On the web the version and build come from the app's own configuration. */
export async function getPackageInfo(): Promise<PackageInfo> {
  const cfg = Constants.expoConfig;
  return {
    version: cfg?.version ?? '0.0.0',
    buildNumber: String(cfg?.android?.versionCode ?? '0'),
  };
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ getPackageInfo }) satisfies PackageInfoFace;
