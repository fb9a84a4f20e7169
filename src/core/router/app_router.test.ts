import { allowedGroups, guardRedirect, type SessionStatus } from './app_router';
import { locations } from './locations';
import { firstParam } from './route_params';

describe('guardRedirect', () => {
  it.each<[SessionStatus, string, string | undefined]>([
    ['unknown', '/splash', undefined],
    ['unknown', '/login', '/splash'],
    ['unknown', '/chat/c1', '/splash'],
    ['authenticated', '/login', '/conversations'],
    ['authenticated', '/splash', '/conversations'],
    ['authenticated', '/chat/c1?name=Maria', undefined],
    ['authenticated', '/conversations', undefined],
    ['unauthenticated', '/login', undefined],
    ['unauthenticated', '/chat/c1?name=Maria', '/login'],
    ['unauthenticated', '/splash', '/login'],
    ['authenticating', '/login', undefined],
    ['authenticating', '/conversations', '/login'],
    ['authenticated', '/', '/conversations'],
    ['unauthenticated', '/', '/login'],
  ])('%s at %s → %s', (status, location, expected) => {
    expect(guardRedirect(status, location)).toBe(expected);
  });

  it('never needs a second redirect', () => {
    const statuses: SessionStatus[] = ['unknown', 'unauthenticated', 'authenticating', 'authenticated'];
    for (const status of statuses) {
      for (const location of ['/', '/splash', '/login', '/conversations', '/chat/x', '/nada']) {
        const next = guardRedirect(status, location);
        if (next) expect(guardRedirect(status, next)).toBeUndefined();
      }
    }
  });

  it('lets exactly one page group through per status', () => {
    expect(allowedGroups('unknown')).toEqual({ splash: true, signedOut: false, signedIn: false });
    expect(allowedGroups('authenticating')).toEqual({ splash: false, signedOut: true, signedIn: false });
    expect(allowedGroups('authenticated')).toEqual({ splash: false, signedOut: false, signedIn: true });
  });
});

describe('chat location', () => {
  it('puts the id in one path segment and the name in the query', () => {
    expect(locations.chat('a/b', 'Maria Silva')).toBe('/chat/a%2Fb?name=Maria%20Silva');
    expect(locations.chat('c1')).toBe('/chat/c1');
    expect(locations.chat('c1', 'Ana', 'm/1')).toBe('/chat/c1?name=Ana&message=m%2F1');
    expect(locations.chat('c1', undefined, 'm1')).toBe('/chat/c1?message=m1');
  });

  it('encodes a name or id holding half an emoji with the half replaced', () => {
    expect(locations.chat('c\ud83d', 'Ana \ud83d')).toBe('/chat/c%EF%BF%BD?name=Ana%20%EF%BF%BD');
  });
});

describe('route parameters', () => {
  it.each<[string | string[] | undefined, string | undefined]>([
    ['Maria', 'Maria'],
    [['Maria', 'Outra'], 'Maria'],
    [[], undefined],
    [undefined, undefined],
  ])('%j is read as %j', (value, expected) => {
    expect(firstParam(value)).toBe(expected);
  });
});
