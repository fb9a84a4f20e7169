/** The device's ports for the screens, from the container of the surrounding tree. */
import { useProvider } from '@/core/di/container_context';

import {
  appLifecycleProvider,
  audioPlayerFactoryProvider,
  clipboardProvider,
  clockProvider,
  mediaPortsProvider,
  urlLauncherProvider,
} from './platform_providers';

export const useClock = () => useProvider(clockProvider);
export const useClipboard = () => useProvider(clipboardProvider);
export const useUrlLauncher = () => useProvider(urlLauncherProvider);
export const useMediaPorts = () => useProvider(mediaPortsProvider);
export const useAppLifecycle = () => useProvider(appLifecycleProvider);
export const useAudioPlayerFactory = () => useProvider(audioPlayerFactoryProvider);
