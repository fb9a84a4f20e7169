/*
 * Wires up the sign-in objects. Each provider builds its object from others read out of the
 * container, so reading the controller pulls in the repository, which in turn needs the API
 * client, the secure store and the Google service.
 */
import { buildSettingsProvider } from '@/core/config/config_providers';
import { provider } from '@/core/di/container';
import { apiClientProvider } from '@/core/network/network_providers';
import { googleSignInPortProvider } from '@/core/platform/platform_providers';
import { secureStoreProvider } from '@/core/storage/storage_providers';

import { AuthController } from './auth_controller';
import { AuthRepository } from './auth_repository';
import { GoogleAuthService } from './google_auth_service';

/**
 * The client ID is read when the service is built and handed over as a plain value.
 */
export const googleAuthServiceProvider = provider(
  'googleAuthService',
  (c) =>
    new GoogleAuthService(
      c.read(googleSignInPortProvider),
      c.read(buildSettingsProvider).googleServerClientId,
    ),
);
export const authRepositoryProvider = provider(
  'authRepository',
  (c) =>
    new AuthRepository(
      c.read(apiClientProvider),
      c.read(secureStoreProvider),
      c.read(googleAuthServiceProvider),
    ),
);
export const authControllerProvider = provider(
  'authController',
  (c) => new AuthController(c.read(authRepositoryProvider)),
);
