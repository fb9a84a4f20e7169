/** The device's ports for the screens, from the container of the surrounding tree. */
import { useProvider } from '@/core/di/container_context';

import { clockProvider, urlLauncherProvider } from './platform_providers';
import { audioPlayerFactoryProvider, clipboardProvider, mediaPortsProvider } from './media_providers';

export const useClock = () => useProvider(clockProvider);
export const useClipboard = () => useProvider(clipboardProvider);
export const useUrlLauncher = () => useProvider(urlLauncherProvider);
export const useMediaPorts = () => useProvider(mediaPortsProvider);
export const useAudioPlayerFactory = () => useProvider(audioPlayerFactoryProvider);
