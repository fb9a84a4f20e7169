import { buildSettingsProvider } from '@/core/config/config_providers';
import { provider } from '@/core/di/container';
import { httpTransportProvider } from '@/core/network/network_providers';
import { clockProvider } from '@/core/platform/platform_providers';

import { AppUpdateService } from './app_update_service';
import { DownloadLock } from './download_lock';
import { platformUpdatePorts } from './platform_update_ports';
import type { UpdatePorts } from './update_ports';

/** Package information, the temporary directory and the installer. */
export const updatePortsProvider = provider<UpdatePorts>('updatePorts', () => platformUpdatePorts);

export const downloadLockProvider = provider('downloadLock', () => new DownloadLock());

/** A factory: the update gate and the about screen each own a service, sharing the download lock. */
export const appUpdateServiceFactoryProvider = provider<() => AppUpdateService>(
  'appUpdateServiceFactory',
  (c) => () =>
    new AppUpdateService({
      manifestUrl: c.read(buildSettingsProvider).updateManifestUrl,
      transport: c.read(httpTransportProvider),
      ports: c.read(updatePortsProvider),
      downloads: c.read(downloadLockProvider),
      now: c.read(clockProvider),
    }),
);
