/*
 * Follows shared content and launcher shortcuts from the platform's side to the page they open.
 * Two fakes stand for the platform services, and the tests start the share and shortcut operations
 * by hand, together with the listener for fresh sign-ins. A share becomes the pending payload and
 * waits there while nobody is signed in; a fresh sign-in then runs the tasks that open the picker,
 * whereas a shortcut used too early is dropped. The first suite only records navigation steps; the
 * last one mounts a guarded router to see which page is on screen and what lies beneath it.
 */
import type { Href } from 'expo-router';
import { act, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { router as appRouter, Stack, usePathname, useRouter } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';
import { useStore } from 'zustand';

import { override, type Container } from '@/core/di/container';
import { ContainerProvider } from '@/core/di/container_context';
import type { LauncherShortcut, LauncherShortcuts } from '@/core/platform/launcher_shortcuts_port';
import { launcherShortcutsProvider, shareIntakeProvider } from '@/core/platform/platform_providers';
import type { SharedItem, ShareIntake } from '@/core/platform/share_intake_port';
import { allowedGroups, guardRedirect } from '@/core/router/app_router';
import type { Navigation } from '@/core/router/navigation';
import { RootNavigatorHost } from '@/core/router/root_navigator_host';
import { rootNavigatorProvider } from '@/core/router/router_providers';
import { sharePayloadProvider } from '@/core/share/share_providers';
import { authControllerProvider } from '@/features/auth';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { listenForFreshSignIn } from './session_listener';
import { _initQuickActions, _initShare } from './share_intake';
import { runTasks, startupTasks } from './startup';

/** The platform's share sheet, played by the test: a launching share, then shares while running. */
class FakeShareIntake implements ShareIntake {
  /**
   * A count and not a flag, so that forgetting the launching share twice would be noticed.
   */
  forgotten = 0;
  /**
   * Declared ahead of `launch`, whose executor assigns it while the fields are being initialised;
   * a declaration placed after it could set it back to undefined.
   */
  private launched!: (items: readonly SharedItem[]) => void;
  /**
   * Stays pending until `launchWith` is called, so in the other tests the launching share is
   * neither handled nor forgotten.
   */
  private readonly launch = new Promise<readonly SharedItem[]>((resolve) => (this.launched = resolve));
  private listener: ((items: readonly SharedItem[]) => void) | undefined;

  launchWith(items: readonly SharedItem[]): Promise<void> {
    this.launched(items);
    // Promise callbacks run in the order they were added. The intake added its own at the start,
    // so it has handled the items by the time a caller awaiting this goes on.
    return this.launch.then(() => undefined);
  }

  /**
   * Delivers synchronously, which lets a test check the payload on the next line. After the
   * cancel, a share goes nowhere.
   */
  share(items: readonly SharedItem[]): void {
    this.listener?.(items);
  }

  get listening(): boolean {
    return this.listener !== undefined;
  }

  initialItems(): Promise<readonly SharedItem[]> {
    return this.launch;
  }

  forgetInitial(): void {
    this.forgotten++;
  }

  subscribe(onItems: (items: readonly SharedItem[]) => void): () => void {
    this.listener = onItems;
    return () => {
      this.listener = undefined;
    };
  }
}

/**
 * The launcher, played by the test: `set` keeps each list it was handed, `launchedBy` is the
 * shortcut that started the app, and `use` is one tapped while it runs.
 */
class FakeShortcuts implements LauncherShortcuts {
  readonly set: (readonly LauncherShortcut[])[] = [];
  launchedBy: string | undefined;
  private listener: ((type: string) => void) | undefined;

  async setShortcuts(shortcuts: readonly LauncherShortcut[]): Promise<void> {
    this.set.push(shortcuts);
  }

  onShortcut(onUsed: (type: string) => void): () => void {
    // Reported during the registration itself, so `launchedBy` must be set before
    // `_initQuickActions` runs, and the session's status at that moment decides whether it counts.
    if (this.launchedBy) onUsed(this.launchedBy);
    this.listener = onUsed;
    return () => {
      this.listener = undefined;
    };
  }

  use(type: string): void {
    this.listener?.(type);
  }
}

/** The navigation of the signed-in pages, as the root navigator is handed it. */
class RecordingNavigation implements Navigation {
  /**
   * Each step keeps its verb, because `go` and `push` to the same page leave different stacks
   * behind.
   */
  readonly steps: string[] = [];
  go(location: Href): void {
    this.steps.push(`go ${String(location)}`);
  }
  push(location: Href): void {
    this.steps.push(`push ${String(location)}`);
  }
  replace(location: Href): void {
    this.steps.push(`replace ${String(location)}`);
  }
  back(): void {}
  canGoBack(): boolean {
    return false;
  }
}

const user = { id: 'u1', name: 'Ana', email: 'ana@loja.dev', role: 'agent' };
const text = (path: string): SharedItem => ({ kind: 'text', path });
const image = (path: string): SharedItem => ({ kind: 'image', path });

describe('the share intake and the launcher shortcuts', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  let intake: FakeShareIntake;
  let shortcuts: FakeShortcuts;
  let stops: (() => void)[];

  beforeEach(async () => {
    // Any token passes the session check here, so whether one is stored decides if the app starts
    // signed in.
    server = await startLoopbackServer((req, res) => {
      if (req.path === '/api/users/me') sendJson(res, 200, user);
      else if (req.path === '/auth/login') sendJson(res, 200, { token: 'tok', user });
      else if (req.path === '/auth/logout') sendJson(res, 200, {});
      else sendJson(res, 404, { error: 'não encontrado' });
    });
    intake = new FakeShareIntake();
    shortcuts = new FakeShortcuts();
    t = testContainer(server.url, [
      override(shareIntakeProvider, intake),
      override(launcherShortcutsProvider, shortcuts),
    ]);
    stops = [];
  });
  afterEach(async () => {
    stops.forEach((stop) => stop());
    await server.close();
  });

  // A function, as `t` is replaced before each test; a value read once here would belong to no
  // container.
  const auth = () => t.container.read(authControllerProvider);
  const pending = () => t.container.read(sharePayloadProvider).payload;

  /** Starts the app root's share and shortcut work the way the root does, its pages shown once signed in. */
  async function start({ signedIn }: { signedIn: boolean }): Promise<RecordingNavigation> {
    // Stored before the auth controller is read in this function, so that the session check finds
    // it.
    if (signedIn) await t.kv.setItem('jwt_token', 'tok');
    const c: Container = t.container;
    await waitFor(() => expect(auth().state.status).toBe(signedIn ? 'authenticated' : 'unauthenticated'));
    // Subscribed before the listener that attaches the navigation, so on a sign-in the tasks may
    // ask for a page while there is nothing yet to open it. With a session already restored it
    // does not fire, as a subscription reports only later changes.
    stops.push(listenForFreshSignIn(auth().store, () => void runTasks(startupTasks.onFreshSignIn, c)));
    stops.push(_initQuickActions(c), _initShare(c));
    const navigation = new RecordingNavigation();
    const root = c.read(rootNavigatorProvider);
    const attachWhileSignedIn = (status: string) => {
      // The status can become authenticated again after a logout; the check keeps the same
      // navigation from being attached twice.
      if (status === 'authenticated' && !root.attached) stops.push(root.attach(navigation));
    };
    // Covers a session that is already signed in, which the subscription below would not report.
    attachWhileSignedIn(auth().state.status);
    stops.push(auth().store.subscribe((s) => attachWhileSignedIn(s.status)));
    return navigation;
  }

  describe('while signed in', () => {
    // The link arrives with spaces around it and ends up as trimmed text, while images become
    // files in the order they were shared.
    it.each<[string, SharedItem[], object]>([
      [
        'a link from a browser',
        [{ kind: 'link', path: ' https://loja.dev/vestido ' }],
        { text: 'https://loja.dev/vestido', files: [] },
      ],
      [
        'three images',
        [image('content://1'), image('content://2'), image('content://3')],
        { files: [{ uri: 'content://1' }, { uri: 'content://2' }, { uri: 'content://3' }] },
      ],
    ])('%s becomes the pending payload and opens the picker', async (_, items, payload) => {
      const nav = await start({ signedIn: true });
      intake.share(items);
      expect(pending()).toEqual(payload);
      expect(nav.steps).toEqual(['push /compartilhar']);
    });

    // None of these holds a usable part: the text is blank, and videos and documents are not
    // taken. `_handleShared` returns before it touches the payload or the navigation, so the
    // single push is the first share's.
    it.each<[string, SharedItem[]]>([
      ['a text of only spaces', [text('   ')]],
      [
        'a video and a document',
        [
          { kind: 'video', path: 'v.mp4' },
          { kind: 'file', path: 'd.pdf' },
        ],
      ],
      ['nothing', []],
    ])('%s does nothing, and a payload already pending stays', async (_, items) => {
      const nav = await start({ signedIn: true });
      intake.share([text('primeiro')]);
      intake.share(items);
      expect(pending()).toEqual({ text: 'primeiro', files: [] });
      expect(nav.steps).toEqual(['push /compartilhar']);
    });

    it('a second share replaces the first and pushes the picker again', async () => {
      const nav = await start({ signedIn: true });
      intake.share([text('primeiro')]);
      // An image and a text shared together form one payload, and nothing of the first share is
      // merged into it.
      intake.share([image('content://9'), text('segundo')]);
      expect(pending()).toEqual({ text: 'segundo', files: [{ uri: 'content://9' }] });
      expect(nav.steps).toEqual(['push /compartilhar', 'push /compartilhar']);
    });

    it('takes the share that launched the app once, and tells the intake to forget it', async () => {
      const nav = await start({ signedIn: true });
      await intake.launchWith([text('do lançamento')]);
      // The intake forgets only after the items were handled, so once the count is 1 the payload
      // is already in place.
      await waitFor(() => expect(intake.forgotten).toBe(1));
      expect(pending()).toEqual({ text: 'do lançamento', files: [] });
      expect(nav.steps).toEqual(['push /compartilhar']);
    });
  });

  it('content shared while signed out waits for the sign-in, and is offered again after signing in again', async () => {
    const nav = await start({ signedIn: false });
    intake.share([text('para depois')]);
    expect(pending()).toEqual({ text: 'para depois', files: [] });
    // The payload is set even so; only the routing stops when nobody is signed in.
    expect(nav.steps).toEqual([]);

    await act(() => auth().login('ana@loja.dev', 'senha'));
    expect(nav.steps).toEqual(['push /compartilhar']);

    await act(() => auth().logout());
    await act(() => auth().login('ana@loja.dev', 'senha'));
    // No conversation was picked, so the payload is still pending after the logout, and the second
    // sign-in offers it again.
    expect(nav.steps).toEqual(['push /compartilhar', 'push /compartilhar']);
  });

  it('sets the two shortcuts in order; each leads to its page as the only one, while signed in', async () => {
    const nav = await start({ signedIn: true });
    // One outer entry means the shortcuts were set once. Their page locations are left out, as the
    // launcher is given only type and title.
    expect(shortcuts.set).toEqual([
      [
        { type: 'conversas', title: 'Conversas' },
        { type: 'desempenho', title: 'Meu desempenho' },
      ],
    ]);
    shortcuts.use('desempenho');
    shortcuts.use('conversas');
    // A type that is not in the list finds no shortcut and adds no step.
    shortcuts.use('relatorios');
    expect(nav.steps).toEqual(['go /meu-desempenho', 'go /conversations']);
  });

  it('a shortcut used while signed out only opens the app', async () => {
    const nav = await start({ signedIn: false });
    // Dropped and not kept for later, unlike a share: the sign-in that follows opens nothing.
    shortcuts.use('desempenho');
    await act(() => auth().login('ana@loja.dev', 'senha'));
    expect(nav.steps).toEqual([]);
  });

  it('the shortcut that starts the app is ignored while the session is still unknown', async () => {
    shortcuts.launchedBy = 'desempenho';
    await t.kv.setItem('jwt_token', 'tok');
    expect(auth().state.status).toBe('unknown');
    // Called directly because `start` waits for the session check, and this case needs the
    // shortcut reported while the status is still unknown.
    stops.push(_initQuickActions(t.container));
    await waitFor(() => expect(auth().state.status).toBe('authenticated'));
    const nav = new RecordingNavigation();
    // Attached last, so that a page asked for earlier and held back until now would show up in the
    // steps.
    stops.push(t.container.read(rootNavigatorProvider).attach(nav));
    expect(nav.steps).toEqual([]);
  });

  it('the shortcut that starts the app acts when the session check had already ended', async () => {
    shortcuts.launchedBy = 'desempenho';
    // Here the session check ends before the shortcut is reported, but the navigation is attached
    // only afterwards. The step still arrives, so the root navigator keeps a request until it has
    // somewhere to send it.
    const nav = await start({ signedIn: true });
    expect(nav.steps).toEqual(['go /meu-desempenho']);
  });

  it('failing platform services never reach the app', async () => {
    const failing: ShareIntake = {
      initialItems: () => Promise.reject(new Error('sem intake')),
      forgetInitial: () => {
        throw new Error('sem intake');
      },
      subscribe: () => {
        throw new Error('sem intake');
      },
    };
    const broken: LauncherShortcuts = {
      setShortcuts: () => Promise.reject(new Error('sem atalhos')),
      onShortcut: () => {
        throw new Error('sem atalhos');
      },
    };
    const { container } = testContainer(server.url, [
      override(shareIntakeProvider, failing),
      override(launcherShortcutsProvider, broken),
    ]);
    // The second call runs the returned cancel, which must also work when the service failed to
    // start.
    expect(() => _initShare(container)()).not.toThrow();
    expect(() => _initQuickActions(container)()).not.toThrow();
  });

  it('stopping the intake ends its subscription', async () => {
    await start({ signedIn: true });
    expect(intake.listening).toBe(true);
    stops.forEach((stop) => stop());
    // Emptied so that the clean-up after the test does not run the same cancels again.
    stops = [];
    expect(intake.listening).toBe(false);
  });
});

describe('the root navigator with the router', () => {
  let server: LoopbackServer;
  afterEach(() => server.close());

  /** The app's guard from its one rule, and the signed-in group lending its navigation. */
  function GuardedRoot({ container }: { readonly container: Container }) {
    // The status drives two things: which groups of screens exist, and where the current path must
    // move. Reading it through `useStore` renders both again when the session changes.
    const auth = container.read(authControllerProvider);
    const { status } = useStore(auth.store);
    const pathname = usePathname();
    const router = useRouter();
    const allowed = allowedGroups(status);
    const target = guardRedirect(status, pathname);
    useEffect(() => {
      // Without the comparison, a target equal to the current path would be replaced by itself.
      // Replacing, and not pushing, keeps the page being left out of the back stack.
      if (target && target !== pathname) router.replace(target);
    }, [target, pathname, router]);
    return (
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="index" />
        <Stack.Protected guard={allowed.splash}>
          <Stack.Screen name="splash" />
        </Stack.Protected>
        <Stack.Protected guard={allowed.signedOut}>
          <Stack.Screen name="login" />
        </Stack.Protected>
        <Stack.Protected guard={allowed.signedIn}>
          <Stack.Screen name="(signed-in)" />
        </Stack.Protected>
      </Stack>
    );
  }

  it('opens the picker over the inbox after a sign-in, and a shortcut leaves its page alone', async () => {
    server = await startLoopbackServer((req, res) => {
      // Everything but the login answers 401, so the app can only start signed out.
      if (req.path === '/auth/login') sendJson(res, 200, { token: 'tok', user });
      else sendJson(res, 401, { error: 'Sessão inválida.' });
    });
    const intake = new FakeShareIntake();
    const shortcuts = new FakeShortcuts();
    const { container } = testContainer(server.url, [
      override(shareIntakeProvider, intake),
      override(launcherShortcutsProvider, shortcuts),
    ]);
    const auth = container.read(authControllerProvider);
    const page = (name: string) =>
      function Page() {
        return <Text>{name}</Text>;
      };
    // The pages get the same container that the test drives by hand, so both sides share one
    // session and one pending payload.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerProvider container={container}>{children}</ContainerProvider>
    );
    const router = renderRouter(
      {
        // The navigator host sits in the signed-in layout, so there is a navigation to open the
        // picker with only once that group is mounted.
        _layout: () => <GuardedRoot container={container} />,
        index: page('index'),
        splash: page('splash'),
        login: page('login'),
        '(signed-in)/_layout': () => (
          <>
            <Stack screenOptions={{ headerShown: false }} />
            <RootNavigatorHost />
          </>
        ),
        '(signed-in)/conversations': page('inbox'),
        '(signed-in)/compartilhar': page('picker'),
        '(signed-in)/meu-desempenho': page('performance'),
      },
      { initialUrl: '/splash', wrapper },
    );
    // The requests to the loopback server and the waits below need time that really passes.
    jest.useRealTimers();
    const stopFresh = listenForFreshSignIn(
      auth.store,
      () => void runTasks(startupTasks.onFreshSignIn, container),
    );
    const stops = [_initQuickActions(container), _initShare(container), stopFresh];
    // The cancels run even when an expectation fails, so no listener is left on the stores.
    try {
      expect(await screen.findByText('login')).toBeTruthy();
      // Shared while the login is on screen: the payload has to wait for the sign-in on the next
      // line.
      intake.share([text('oi')]);
      await act(() => auth.login('ana@loja.dev', 'senha'));
      expect(await screen.findByText('picker')).toBeTruthy();
      expect(router.getPathname()).toBe('/compartilhar');
      // Going back must reveal the inbox, which shows that the picker was pushed over it and did
      // not take its place.
      act(() => testRouter.back());
      expect(await screen.findByText('inbox')).toBeTruthy();

      act(() => shortcuts.use('desempenho'));
      expect(await screen.findByText('performance')).toBeTruthy();
      expect(router.getPathname()).toBe('/meu-desempenho');
      // The shortcut cleared the stack: although the inbox was open a moment ago, there is no page
      // left to return to.
      expect(appRouter.canGoBack()).toBe(false);
    } finally {
      stops.forEach((stop) => stop());
    }
  });
});
