/*
 * Hook that reads the build settings from the dependency container.
 */
import { useProvider } from '@/core/di/container_context';

import { buildSettingsProvider } from './config_providers';

export const useBuildSettings = () => useProvider(buildSettingsProvider);
