import Constants from 'expo-constants';

import type { UpdatePorts } from './update_ports';

// A page is always the build its server serves: there is no package to download or install, so
// the browser has no temporary directory for one and every installation ends before it starts.
function unavailable(): Promise<never> {
  return Promise.reject(new Error('Installing packages is not possible in a browser'));
}

export const platformUpdatePorts: UpdatePorts = {
  async packageInfo() {
    const config = Constants.expoConfig;
    const versionName = config?.version;
    const buildNumber: unknown = config?.extra?.buildNumber;
    if (versionName === undefined || buildNumber === undefined) throw new Error('No build information');
    return { versionName, buildNumber: String(buildNumber) };
  },
  files: {
    temporaryDirectory: unavailable,
    list: unavailable,
    size: unavailable,
    sha256: unavailable,
    head: unavailable,
    delete: unavailable,
    download: unavailable,
  },
  installer: unavailable,
};
