/*
 * Builds an app container whose settings, storage, HTTP transport, sign-in, notifications,
 * navigation and id source are bound for tests. Each call creates its own store and fakes, passes
 * them in as overrides and hands the same instances back beside the container. A test can
 * therefore script or inspect the very objects bound there, and two containers share none of them.
 */
import type { GoogleSignInPort, GoogleSignInResult } from '@/core/platform/google_sign_in_port';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { override, type Container, type Override } from '@/core/di/container';
import { createAppContainer } from '@/main/app_container';
import { buildSettingsProvider } from '@/core/config/config_providers';
import { googleSignInPortProvider, uuidProvider } from '@/core/platform/platform_providers';
import { httpTransportProvider } from '@/core/network/network_providers';
import { keyValueStoreProvider } from '@/core/storage/storage_providers';
import { notificationSettingsProvider, notificationsPortProvider } from '@/core/push/push_providers';
import { appNavigatorProvider } from '@/core/router/router_providers';

import { FakeNotifications, RecordingNavigator } from './fake_notifications';
import { nodeTransport } from './node_transport';

/**
 * Six characters repeated eight times give a key of 48 hex digits.
 */
export const TEST_APP_KEY = 'c0ffee'.repeat(8);

/** Google Sign-In whose next outcome each test scripts. */
export class ScriptedGoogleSignIn implements GoogleSignInPort {
  configuredWith: string[] = [];
  signOuts = 0;
  /**
   * Stays in force until a test assigns another function: repeated sign-ins get the same outcome,
   * and one that rejects makes `signIn` reject.
   */
  next: () => Promise<GoogleSignInResult> = async () => ({ type: 'cancelled' });

  configure(serverClientId: string): void {
    this.configuredWith.push(serverClientId);
  }

  signIn(): Promise<GoogleSignInResult> {
    return this.next();
  }

  async signOut(): Promise<void> {
    this.signOuts++;
  }
}

export type TestContainer = {
  readonly container: Container;
  readonly kv: MemoryKeyValueStore;
  readonly google: ScriptedGoogleSignIn;
  readonly notifications: FakeNotifications;
  /** Where code outside the screens (the push service) navigated. */
  readonly navigator: RecordingNavigator;
};

/** A container whose app talks to `serverUrl` over Node's http and keeps its secrets in memory. */
export function testContainer(serverUrl: string, extra: readonly Override[] = []): TestContainer {
  const kv = new MemoryKeyValueStore();
  const google = new ScriptedGoogleSignIn();
  const notifications = new FakeNotifications();
  const navigator = new RecordingNavigator();
  // Counts the ids of this container alone. It is incremented before use, so the first id ends in
  // 000000000001 and the second in 000000000002, which lets a test predict them by order of
  // creation.
  let n = 0;
  const container = createAppContainer([
    override(buildSettingsProvider, {
      serverUrl,
      appKey: TEST_APP_KEY,
      googleServerClientId: 'test-server-client-id',
      updateManifestUrl: `${serverUrl}/corvela/manifest.json`,
    }),
    override(keyValueStoreProvider, kv),
    override(httpTransportProvider, nodeTransport),
    override(googleSignInPortProvider, google),
    override(notificationsPortProvider, notifications),
    // As in the browser: no settings to read unless a test binds `FakeNotificationSettings`.
    override(notificationSettingsProvider, undefined),
    override(appNavigatorProvider, navigator),
    override(uuidProvider, () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`),
    ...extra,
  ]);
  return { container, kv, google, notifications, navigator };
}
