import * as Application from 'expo-application';
import type { PackageInfo, PackageInfoFace } from './package_info_types';

export type { PackageInfo } from './package_info_types';

/** The installed app's version name and build number. */
export async function getPackageInfo(): Promise<PackageInfo> {
  return {
    version: Application.nativeApplicationVersion ?? '0.0.0',
    buildNumber: Application.nativeBuildVersion ?? '0',
  };
}

// Both faces are held to the module's one interface, so neither can drift from the other.
({ getPackageInfo }) satisfies PackageInfoFace;
