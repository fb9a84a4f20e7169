/*
 * Checks that parseBuildSettings accepts a complete set of settings, reduces the server URL to its
 * origin, and refuses bad values with an error that names the setting. The cases start from one
 * valid set and override a single entry, so a failure points at that entry. Raw values are passed
 * in directly, without touching the environment.
 */
import { BuildSettingsError, parseBuildSettings, type RawSettings } from './build_settings';

const good: RawSettings = {
  EXPO_PUBLIC_SERVER_URL: 'https://api.loja.com.br',
  EXPO_PUBLIC_APP_KEY: '0123456789abcdef0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: 'web.apps.googleusercontent.com',
  EXPO_PUBLIC_UPDATE_MANIFEST_URL: 'https://downloads.loja.com.br/manifest.json',
};

describe('parseBuildSettings', () => {
  it('accepts https settings and keeps only the origin of the server URL', () => {
    // The trailing slash parses to the path "/", which still counts as a bare origin and is
    // dropped from the result.
    expect(parseBuildSettings({ ...good, EXPO_PUBLIC_SERVER_URL: 'https://api.loja.com.br/' })).toEqual({
      serverUrl: 'https://api.loja.com.br',
      appKey: good.EXPO_PUBLIC_APP_KEY,
      googleServerClientId: good.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID,
      updateManifestUrl: good.EXPO_PUBLIC_UPDATE_MANIFEST_URL,
    });
  });

  it.each(['http://127.0.0.1:4010', 'http://localhost:4010', 'http://[::1]:4010'])(
    'allows plain http on loopback: %s',
    (url) => {
      expect(parseBuildSettings({ ...good, EXPO_PUBLIC_SERVER_URL: url }).serverUrl).toBe(url);
    },
  );

  it.each<[string, Partial<RawSettings>]>([
    ['EXPO_PUBLIC_SERVER_URL', { EXPO_PUBLIC_SERVER_URL: undefined }],
    ['EXPO_PUBLIC_SERVER_URL', { EXPO_PUBLIC_SERVER_URL: 'http://10.0.2.2:4010' }],
    ['EXPO_PUBLIC_SERVER_URL', { EXPO_PUBLIC_SERVER_URL: 'https://api.loja.com.br/v1' }],
    ['EXPO_PUBLIC_SERVER_URL', { EXPO_PUBLIC_SERVER_URL: 'api.loja.com.br' }],
    ['EXPO_PUBLIC_APP_KEY', { EXPO_PUBLIC_APP_KEY: '   ' }],
    ['EXPO_PUBLIC_APP_KEY', { EXPO_PUBLIC_APP_KEY: '0123456789ABCDEF0123456789abcdef0123456789abcdef' }],
    ['EXPO_PUBLIC_APP_KEY', { EXPO_PUBLIC_APP_KEY: '0123456789abcdef' }],
    ['EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID', { EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: '' }],
    [
      'EXPO_PUBLIC_UPDATE_MANIFEST_URL',
      { EXPO_PUBLIC_UPDATE_MANIFEST_URL: 'http://downloads.loja.com.br/m.json' },
    ],
  ])('rejects a bad %s', (name, change) => {
    const attempt = () => parseBuildSettings({ ...good, ...change });
    expect(attempt).toThrow(BuildSettingsError);
    // The anchored name and colon prove that the message opens with the setting at fault.
    expect(attempt).toThrow(new RegExp(`^${name}: `));
  });
});
