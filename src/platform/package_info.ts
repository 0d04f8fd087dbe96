import { Capacitor } from '@capacitor/core';
import { version as webVersion } from '../../package.json';

/** The application's version and build number. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export type PackageInfoSource = () => Promise<PackageInfo>;

/** Android: the App plugin; the web build reports the project's version. */
export const platformPackageInfo: PackageInfoSource = async () => {
  if (!Capacitor.isNativePlatform()) return { version: webVersion, buildNumber: '' };
  const { App } = await import('@capacitor/app');
  const info = await App.getInfo();
  return { version: info.version, buildNumber: info.build };
};
