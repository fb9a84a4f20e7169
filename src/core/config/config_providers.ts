/*
 * Offers the build settings to the dependency container through a factory calling
 * readBuildSettings.
 */
import { provider } from '@/core/di/container';

import { readBuildSettings } from './app_config';
import type { BuildSettings } from './build_settings';

export const buildSettingsProvider = provider<BuildSettings>('buildSettings', () => readBuildSettings());
