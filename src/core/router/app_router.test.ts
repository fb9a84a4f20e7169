/*
 * Checks the routing rules as plain functions, with no router or screen mounted. Most cases give
 * guardRedirect a session status and a location and compare the address it returns, where
 * undefined means stay. Others pin returnLocation, the filter that a page to come back to must
 * pass whether it arrives in the address, in a "next" parameter or as the remembered page. The
 * rest cover allowedGroups, which is derived from the same guard, and how chat addresses are
 * encoded and route parameters read.
 */
import { allowedGroups, guardRedirect, returnLocation, type SessionStatus } from './app_router';
import { locations } from './locations';
import { firstParam } from './route_params';

describe('guardRedirect', () => {
  // The return page travels as one encoded query value. Signed out at "/chat/c1?name=Maria", the
  // whole address becomes "%2Fchat%2Fc1%3Fname%3DMaria", so its own "?" and "=" cannot be mistaken
  // for the login's. "/" and the flow pages name no page to return to, so from them the target has
  // no "next".
  it.each<[SessionStatus, string, string | undefined]>([
    ['unknown', '/splash', undefined],
    ['unknown', '/login', '/splash'],
    ['unknown', '/chat/c1', '/splash?next=%2Fchat%2Fc1'],
    ['authenticated', '/login', '/conversations'],
    ['authenticated', '/splash', '/conversations'],
    ['authenticated', '/chat/c1?name=Maria', undefined],
    ['authenticated', '/conversations', undefined],
    ['unauthenticated', '/login', undefined],
    ['unauthenticated', '/chat/c1?name=Maria', '/login?next=%2Fchat%2Fc1%3Fname%3DMaria'],
    ['unauthenticated', '/splash', '/login'],
    ['authenticating', '/login', undefined],
    ['authenticating', '/conversations', '/login?next=%2Fconversations'],
    ['authenticated', '/', '/conversations'],
    ['unauthenticated', '/', '/login'],
  ])('%s at %s → %s', (status, location, expected) => {
    expect(guardRedirect(status, location)).toBe(expected);
  });

  describe('a page opened directly comes back after the session check', () => {
    // A space already written as "%20" turns into "%2520" when the address is put in "next", since
    // the percent sign is encoded again. Reading the parameter removes just that outer layer,
    // which gives back "/chat/c1?name=Maria%20Silva" unchanged. "next" is read only on the splash
    // and the login, so on "/demandas" it moves nobody.
    it.each<[string, SessionStatus, string, string | undefined]>([
      [
        'a reload of a chat waits on the splash',
        'unknown',
        '/chat/c1?name=Maria%20Silva',
        '/splash?next=%2Fchat%2Fc1%3Fname%3DMaria%2520Silva',
      ],
      [
        '…and comes back to it',
        'authenticated',
        '/splash?next=%2Fchat%2Fc1%3Fname%3DMaria%2520Silva',
        '/chat/c1?name=Maria%20Silva',
      ],
      ['a settings page', 'unknown', '/config/etiquetas', '/splash?next=%2Fconfig%2Fetiquetas'],
      [
        'signed out, it is carried to the login',
        'unauthenticated',
        '/splash?next=%2Fdemandas',
        '/login?next=%2Fdemandas',
      ],
      ['while signing in it stays there', 'authenticating', '/login?next=%2Fdemandas', undefined],
      ['and is the page the sign-in lands on', 'authenticated', '/login?next=%2Fdemandas', '/demandas'],
      ['"/" lands as before', 'unknown', '/', '/splash'],
      ['the splash alone leads to the inbox', 'authenticated', '/splash', '/conversations'],
      [
        'a reload of the login keeps what it carries',
        'unknown',
        '/login?next=%2Fdemandas',
        '/splash?next=%2Fdemandas',
      ],
      [
        'a link opened with no session stored goes to the login with it',
        'unauthenticated',
        '/demandas',
        '/login?next=%2Fdemandas',
      ],
      ['a page named on a signed-in page is no return', 'authenticated', '/demandas?next=%2Fsla', undefined],
    ])('%s (%s at %s → %s)', (_, status, location, expected) => {
      expect(guardRedirect(status, location)).toBe(expected);
    });

    // The rejected forms fail at different steps. Two leading slashes, a backslash or a space are
    // refused before parsing, because URL parsing can turn such text into another host; "/login",
    // "/splash" and "/" parse well but are flow paths. In "/config/conta?next=%2Fsla" the nested
    // "next" is dropped, which leaves the query empty and so removes the "?" too.
    it.each<[string | undefined, string | undefined]>([
      ['/demandas', '/demandas'],
      ['/chat/c1?name=Ana', '/chat/c1?name=Ana'],
      ['/config/conta?next=%2Fsla', '/config/conta'],
      ['https://outro.example/demandas', undefined],
      ['//outro.example/demandas', undefined],
      ['/\\outro.example', undefined],
      ['\\/outro.example', undefined],
      ['javascript:alert(1)', undefined],
      ['demandas', undefined],
      ['/ /outro.example', undefined],
      ['/login', undefined],
      ['/splash?next=%2Fdemandas', undefined],
      ['/', undefined],
      // The share intake opens the picker itself after the sign-in: carried too, it would open twice.
      ['/compartilhar?text=oi', undefined],
      ['', undefined],
      [undefined, undefined],
    ])('only a path of the app is a return: %j → %j', (given, expected) => {
      expect(returnLocation(given)).toBe(expected);
    });

    // The third argument stands for the page remembered by the caller. Once signed in it wins over
    // wherever the router went, until the path shown equals its path; signed out at "/sla" it also
    // wins over the current page, so the login still carries "/demandas".
    it.each<[string, SessionStatus, string, string | undefined]>([
      ['the router moved off the login to "/"', 'authenticated', '/', '/demandas'],
      ['the login lost its query', 'authenticated', '/login', '/demandas'],
      ['the router moved on to the inbox', 'authenticated', '/conversations', '/demandas'],
      ['it shows', 'authenticated', '/demandas', undefined],
      [
        'another page asked for while signed out keeps the first',
        'unauthenticated',
        '/sla',
        '/login?next=%2Fdemandas',
      ],
    ])('with the page the login carried remembered: %s (%s at %s → %s)', (_, status, location, expected) => {
      expect(guardRedirect(status, location, '/demandas')).toBe(expected);
    });

    // With the last argument true, the current location is no longer used as a return page.
    // Nothing is carried or remembered here either, so the login address comes out bare.
    it('a sign-out does not keep the page it left', () => {
      expect(guardRedirect('unauthenticated', '/demandas', undefined, true)).toBe('/login');
      expect(guardRedirect('unauthenticated', '/chat/c1?name=Maria', undefined, true)).toBe('/login');
    });

    it('an outside address remembered is no return either', () => {
      expect(guardRedirect('authenticated', '/', 'https://outro.example/')).toBe('/conversations');
    });

    // The two addresses lose their outside "next" in different ways. On the login it is validated
    // and refused, which leaves the inbox; on "/demandas" it is removed whatever its value, and
    // the page itself is carried on to the splash.
    it('an outside address carried to the login leads to the inbox', () => {
      const outside = `/login?next=${encodeURIComponent('https://outro.example/')}`;
      expect(guardRedirect('authenticated', outside)).toBe('/conversations');
      expect(guardRedirect('unknown', `/demandas?next=${encodeURIComponent('//outro.example')}`)).toBe(
        '/splash?next=%2Fdemandas',
      );
    });
  });

  // Every target must be a resting place for the same status, or the guard's effect would replace
  // the page again. For example, "/login?next=%2Fsla" leads to "/splash?next=%2Fsla" while unknown
  // and to "/sla" once authenticated, and both of these stay put. Pairs that give no redirect have
  // nothing to repeat and are skipped.
  it('never needs a second redirect', () => {
    const statuses: SessionStatus[] = ['unknown', 'unauthenticated', 'authenticating', 'authenticated'];
    for (const status of statuses) {
      for (const location of [
        '/',
        '/splash',
        '/login',
        '/conversations',
        '/chat/x',
        '/nada',
        '/login?next=%2Fsla',
      ]) {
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
  // An unencoded "/" in the id would add a path segment and match a different route. The name
  // comes before the message, and a missing one leaves no stray "?" or "&".
  it('puts the id in one path segment and the name in the query', () => {
    expect(locations.chat('a/b', 'Maria Silva')).toBe('/chat/a%2Fb?name=Maria%20Silva');
    expect(locations.chat('c1')).toBe('/chat/c1');
    expect(locations.chat('c1', 'Ana', 'm/1')).toBe('/chat/c1?name=Ana&message=m%2F1');
    expect(locations.chat('c1', undefined, 'm1')).toBe('/chat/c1?message=m1');
  });

  // Half of a surrogate pair makes the built-in encodeURIComponent throw. Here it must come out as
  // U+FFFD, whose UTF-8 bytes are written "%EF%BF%BD", so that a badly cut name still gives an
  // address.
  it('encodes a name or id holding half an emoji with the half replaced', () => {
    expect(locations.chat('c\ud83d', 'Ana \ud83d')).toBe('/chat/c%EF%BF%BD?name=Ana%20%EF%BF%BD');
  });
});

describe('route parameters', () => {
  // An empty list has no first element, so it reads as absent, just like a missing parameter.
  it.each<[string | string[] | undefined, string | undefined]>([
    ['Maria', 'Maria'],
    [['Maria', 'Outra'], 'Maria'],
    [[], undefined],
    [undefined, undefined],
  ])('%j is read as %j', (value, expected) => {
    expect(firstParam(value)).toBe(expected);
  });
});
