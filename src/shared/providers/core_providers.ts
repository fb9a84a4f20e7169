/** The platform, the settings, server access and the session. */
import { readBuildSettings } from '@/core/config/app_config';
import type { BuildSettings } from '@/core/config/build_settings';
import { ApiClient } from '@/core/network/api_client';
import type { HttpTransport } from '@/core/network/http_transport';
import { platformTransport } from '@/core/network/xhr_transport';
import { createGoogleSignIn } from '@/core/platform/google_sign_in';
import type { GoogleSignInPort } from '@/core/platform/google_sign_in_port';
import { newUuid } from '@/core/platform/uuid';
import { DraftStore } from '@/core/storage/draft_store';
import type { KeyValueStore } from '@/core/storage/key_value_store';
import { createPlatformKeyValueStore } from '@/core/storage/platform_key_value_store';
import { SecureStore } from '@/core/storage/secure_store';
import { AuthController } from '@/features/auth/data/auth_controller';
import { AuthRepository } from '@/features/auth/data/auth_repository';
import { GoogleAuthService } from '@/features/auth/data/google_auth_service';

import { createQueryClient } from '@/core/network/query_client';
import { RouteExtras } from '@/core/router/route_extras';

import { provider } from './container';

// Server state of every screen (lists, counters, presence).
export const queryClientProvider = provider('queryClient', () => createQueryClient());

// Objects handed along with a push (the tapped conversation to its chat).
export const routeExtrasProvider = provider('routeExtras', () => new RouteExtras());

// Platform and settings.
export const buildSettingsProvider = provider<BuildSettings>('buildSettings', () => readBuildSettings());
/**
 * The secure store and the draft store both sit on this instance, so a single override moves both
 * to a test's own store.
 */
export const keyValueStoreProvider = provider<KeyValueStore>('keyValueStore', () =>
  createPlatformKeyValueStore(),
);
export const httpTransportProvider = provider<HttpTransport>('httpTransport', () => platformTransport);
/**
 * The value is the generator function itself, not an id: calling it here would cache one id for
 * the container's whole life.
 */
export const uuidProvider = provider<() => string>('uuid', () => newUuid);
export const googleSignInPortProvider = provider<GoogleSignInPort>('googleSignInPort', () =>
  createGoogleSignIn(),
);

// Server access.
export const secureStoreProvider = provider(
  'secureStore',
  (c) => new SecureStore(c.read(keyValueStoreProvider), c.read(uuidProvider)),
);
export const draftStoreProvider = provider(
  'draftStore',
  (c) => new DraftStore(c.read(keyValueStoreProvider)),
);
/**
 * Built once per container, so the server address, app key and transport are fixed at the first
 * read. Overrides have to be passed to the container's constructor to take effect here.
 */
export const apiClientProvider = provider('apiClient', (c) => {
  const settings = c.read(buildSettingsProvider);
  return new ApiClient(c.read(secureStoreProvider), {
    serverUrl: settings.serverUrl,
    appKey: settings.appKey,
    transport: c.read(httpTransportProvider),
  });
});

// Session.
export const googleAuthServiceProvider = provider(
  'googleAuthService',
  (c) =>
    new GoogleAuthService(
      c.read(googleSignInPortProvider),
      c.read(buildSettingsProvider).googleServerClientId,
    ),
);
/**
 * Receives the same secure store instance that the API client holds, so the repository and the
 * client work on one store rather than two copies.
 */
export const authRepositoryProvider = provider(
  'authRepository',
  (c) =>
    new AuthRepository(
      c.read(apiClientProvider),
      c.read(secureStoreProvider),
      c.read(googleAuthServiceProvider),
    ),
);
/**
 * End of the session chain: controller, repository, API client, secure store, key-value store.
 * None of these may read the controller while being built, or the container throws its provider
 * cycle error. All readers in a container share this controller and its store, which is how the
 * live channel and the start-up tasks follow the same session as the login.
 */
export const authControllerProvider = provider(
  'authController',
  (c) => new AuthController(c.read(authRepositoryProvider)),
);
