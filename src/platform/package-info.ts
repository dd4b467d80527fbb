// The package-info service: name, package, version and build of the installed app.
// Callers must treat absent values as "" as the service gives them.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

export type PackageInfo = {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string | undefined;
};

export async function queryPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  return {
    appName: Application.applicationName ?? config?.name ?? '',
    packageName: Application.applicationId ?? config?.android?.package ?? '',
    version: Application.nativeApplicationVersion ?? config?.version ?? '',
    buildNumber: Application.nativeBuildVersion ?? String(config?.android?.versionCode ?? ''),
    buildSignature: '',
    installerStore: undefined,
  };
}
