export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** What both faces export. */
export interface PackageInfoFace {
  getPackageInfo(): Promise<PackageInfo>;
}
