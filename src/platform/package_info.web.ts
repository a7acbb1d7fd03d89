import Constants from 'expo-constants';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** On the web the version and build come from the app's own configuration. */
export async function getPackageInfo(): Promise<PackageInfo> {
  const cfg = Constants.expoConfig;
  return {
    version: cfg?.version ?? '0.0.0',
    buildNumber: String(cfg?.android?.versionCode ?? '0'),
  };
}
