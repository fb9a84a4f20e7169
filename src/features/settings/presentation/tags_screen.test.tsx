/*
 * Drives the tags page through its visible controls against a real loopback HTTP server, so the
 * page, its dialogs, the mutations and the reloads run together. The server keeps its tags in a
 * variable that POST and DELETE change, and a later GET shows the effect. Tests steer it through
 * shared variables: `refuse` turns chosen requests into errors and `held` delays answers. Checks
 * combine what is on screen with the requests the server recorded, where `loads` counts fetches of
 * the list and `writes` everything else.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { queryClientProvider } from '@/core/network/query_client';
import { loadIconFonts } from '@/test_support/themed_test_root';
import { sendJson, startLoopbackServer, type LoopbackServer } from '@/test_support/loopback_server';
import { renderPages, untilPassing } from '@/test_support/render_pages';
import { testContainer, type TestContainer } from '@/test_support/test_container';

import { TagsScreen } from './tags_screen';

/**
 * The tag as the server sends it; `color` is free text here, so a test can supply one that is no
 * colour.
 */
type Tag = { id: string; label: string; color: string };

beforeAll(loadIconFonts);

describe('TagsScreen', () => {
  let server: LoopbackServer;
  let t: TestContainer;
  // The server's current list. The handler reads the variable at each request, so a test may
  // replace or extend it at any time.
  let tags: Tag[];
  /** Status of the next answer to each "<METHOD> <path>", 200 when absent. */
  let refuse: Map<string, number>;
  // While this promise is pending every answer waits for it; `undefined` lets answers go out at
  // once.
  let held: Promise<void> | undefined;

  beforeEach(async () => {
    tags = [
      { id: 't1', label: 'Cliente VIP', color: '#FFC107' },
      { id: 't2', label: 'Sem cor', color: 'vermelho' },
    ];
    // Entries stay until a test removes them, so a refusal applies to each matching request, not
    // just to one.
    refuse = new Map();
    held = undefined;
    server = await startLoopbackServer(async (req, res) => {
      const key = `${req.method} ${req.path}`;
      // The wait comes before the lookup in `refuse`, so a held request is judged by what the map
      // contains when it is released. The request is already recorded by then, which lets a test
      // see it arrive before it is answered.
      await held;
      const status = refuse.get(key);
      if (status !== undefined) return sendJson(res, status, { error: `Recusado: ${key}` });
      if (key === 'GET /api/tags') return sendJson(res, 200, tags);
      if (key === 'POST /api/tags') {
        // The id comes from the current length: with the two starting tags, the first one created
        // becomes `t3`.
        const tag = { id: `t${tags.length + 1}`, ...(req.json as Omit<Tag, 'id'>) };
        tags.push(tag);
        return sendJson(res, 201, tag);
      }
      if (req.method === 'DELETE') {
        // Comparing whole paths removes just the tag named: `/api/tags/t1` drops `t1` and keeps
        // `t2`. An unknown id removes nothing and still gets 204.
        tags = tags.filter((tag) => `/api/tags/${tag.id}` !== req.path);
        res.writeHead(204);
        return void res.end();
      }
      sendJson(res, 404, { error: 'not found' });
    });
    t = testContainer(server.url);
    // Stored before anything is rendered, so the session exists by the time the page sends its
    // first request.
    await t.kv.setItem('jwt_token', 'tok');
  });
  afterEach(async () => {
    // The page goes first, so nothing mounted is left to react to the cleared cache or to call a
    // server that is closing.
    screen.unmount();
    t.container.read(queryClientProvider).clear();
    await server.close();
  });

  const show = () => renderPages(t.container, { 'config/etiquetas': TagsScreen }, '/config/etiquetas');
  const loads = () => server.requests.filter((r) => r.method === 'GET');
  const writes = () => server.requests.filter((r) => r.method !== 'GET');
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  // The rows are looked up with hidden elements included, since a plain query skips what is hidden
  // from accessibility and would report zero even while the skeleton shows.
  const skeletonRows = () => screen.queryAllByTestId('skeleton-row', { includeHiddenElements: true });
  const dialogTitle = (title: string) => screen.queryByText(title);
  /**
   * Until the dialog `title` has gone. Its button takes taps again once the dialog's promise has
   * settled, a few microtasks on; the wait always ends on a turn of the event loop.
   */
  const closed = (title: string) => waitFor(() => expect(dialogTitle(title)).not.toBeOnTheScreen());
  const holdAnswers = () => {
    // A placeholder until the promise's executor runs. That happens synchronously on the next
    // line, so the returned function already calls the real `resolve`.
    let open = () => undefined as void;
    held = new Promise<void>((resolve) => (open = resolve));
    // Releasing inside `act` flushes the resulting React updates. `held` stays set but is now
    // resolved, so later requests, such as the reload after a deletion, pass without waiting.
    return () => act(async () => open());
  };

  it('shows the skeleton, then each tag with its colour, grey for an unusable one', async () => {
    show();
    // Checked synchronously after rendering, before the first answer can have been handled.
    expect(skeletonRows()).toHaveLength(8);
    expect(await screen.findByText('Cliente VIP')).toBeTruthy();
    expect(screen.getByText('Sem cor')).toBeTruthy();
    const dots = screen.getAllByTestId('tag-dot').map((d) => d.props.style);
    // Styles are flattened and merged in order, so a later entry wins as it does on screen.
    // "vermelho" cannot be read as a colour, so the second dot falls back to `#888888`.
    expect(dots.map((s: object[]) => Object.assign({}, ...s.flat()).backgroundColor)).toEqual([
      '#FFC107',
      '#888888',
    ]);
  });

  it('says so when there is no tag', async () => {
    tags = [];
    show();
    expect(await screen.findByText('Nenhuma etiqueta')).toBeTruthy();
    expect(screen.getByText('Crie etiquetas para organizar as conversas.')).toBeTruthy();
  });

  describe('the new tag dialog', () => {
    // Waits for the loaded list before tapping, so the first GET is already counted when a test
    // checks `loads`.
    const openDialog = async () => {
      show();
      await screen.findByText('Cliente VIP');
      press('Nova etiqueta');
      expect(dialogTitle('Nova etiqueta')).toBeTruthy();
    };

    it('offers the palette in order with the first colour chosen, and saves a trimmed name', async () => {
      await openDialog();
      const swatches = screen.getAllByRole('radio');
      expect(swatches.map((s) => s.props.accessibilityLabel)).toEqual(
        ['#25D366', '#34B7F1', '#F59E0B', '#EF4444', '#8B5CF6', '#EC4899', '#10B981', '#6B7280'].map(
          (c) => `Cor ${c}`,
        ),
      );
      // `getByRole` throws on more than one match, so this also proves that a single colour is
      // chosen.
      expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('Cor #25D366');
      // Each colour is a touch target's square, however small its circle is drawn.
      for (const swatch of swatches) {
        expect(StyleSheet.flatten(swatch.props.style)).toMatchObject({ width: 48, height: 48 });
      }
      // Spaces at both ends and a line break exercise the trimming; the body checked below
      // contains only "Promoção".
      fireEvent.changeText(screen.getByLabelText('Nome'), '  Promoção \n');
      press('Salvar');
      await waitFor(() => expect(writes()).toHaveLength(1));
      expect(writes()[0]).toMatchObject({
        method: 'POST',
        path: '/api/tags',
        body: '{"label":"Promoção","color":"#25D366"}',
      });
      expect(await screen.findByText('Promoção')).toBeTruthy();
      expect(dialogTitle('Nova etiqueta')).toBeNull();
      // One load when the page opened and one after the tag was created: the new row comes from
      // the server's list, not from the typed draft.
      expect(loads()).toHaveLength(2);
    });

    it('sends the colour tapped', async () => {
      await openDialog();
      fireEvent.press(screen.getByRole('radio', { name: 'Cor #8B5CF6' }));
      expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('Cor #8B5CF6');
      fireEvent.changeText(screen.getByLabelText('Nome'), 'Atacado');
      press('Salvar');
      await waitFor(() => expect(writes()).toHaveLength(1));
      expect(writes()[0]?.json).toEqual({ label: 'Atacado', color: '#8B5CF6' });
    });

    /** Saves "Atacado" from the open dialog: it reaches the server after anything sent before it. */
    const saveAnother = async () => {
      fireEvent.changeText(screen.getByLabelText('Nome'), 'Atacado');
      press('Salvar');
      expect(await screen.findByText('Atacado')).toBeTruthy();
      // The whole list of writes is compared, so a request sent by an earlier blank save or a
      // cancel would appear before this one and fail the test.
      expect(writes().map((r) => r.body)).toEqual(['{"label":"Atacado","color":"#25D366"}']);
    };

    // `%j` prints the names as JSON, which keeps whitespace-only cases distinguishable in the test
    // titles.
    it.each(['', '   ', '\n\t '])('does nothing for the name %j, and stays open', async (name) => {
      await openDialog();
      fireEvent.changeText(screen.getByLabelText('Nome'), name);
      press('Salvar');
      // An absent request cannot be waited for, so the open dialog is checked first, then
      // `saveAnother` sends a valid tag as a marker.
      expect(dialogTitle('Nova etiqueta')).toBeTruthy();
      await saveAnother();
    });

    it('"Cancelar" closes it and sends nothing', async () => {
      await openDialog();
      fireEvent.changeText(screen.getByLabelText('Nome'), 'Promoção');
      press('Cancelar');
      await closed('Nova etiqueta');
      // The dialog opens afresh: `saveAnother` expects the first palette colour again, and the
      // abandoned "Promoção" never reaches the server.
      press('Nova etiqueta');
      await saveAnother();
    });

    it('opens once for a double tap on the add button', async () => {
      show();
      await screen.findByText('Cliente VIP');
      press('Nova etiqueta');
      press('Nova etiqueta');
      // The text appears once, as the dialog's title, so a second dialog would make it two.
      expect(screen.getAllByText('Nova etiqueta')).toHaveLength(1);
      press('Cancelar');
      await closed('Nova etiqueta');
      // Opening again after the cancel shows that the guard against double taps is released and
      // does not block the button for good.
      press('Nova etiqueta');
      expect(screen.getAllByText('Nova etiqueta')).toHaveLength(1);
    });

    it('shows a refusal in a snack bar and keeps the list as it was', async () => {
      refuse.set('POST /api/tags', 409);
      await openDialog();
      fireEvent.changeText(screen.getByLabelText('Nome'), 'Cliente VIP');
      press('Salvar');
      expect(await screen.findByText('Recusado: POST /api/tags')).toBeTruthy();
      expect(dialogTitle('Nova etiqueta')).toBeNull();
      // Still two dots and one load: a refused creation neither adds a row nor triggers a reload.
      expect(screen.getAllByTestId('tag-dot')).toHaveLength(2);
      expect(loads()).toHaveLength(1);
    });
  });

  describe('deleting', () => {
    // Leaves the confirmation open with nothing sent yet. The row's button is named "Excluir" plus
    // the label, the dialog's just "Excluir", so the exact names keep the two apart.
    const askToDelete = async (label: string) => {
      show();
      await screen.findByText(label);
      press(`Excluir ${label}`);
      expect(dialogTitle('Excluir etiqueta?')).toBeTruthy();
    };

    it('asks first, naming the tag, then deletes it and reloads', async () => {
      await askToDelete('Cliente VIP');
      // Once in the row and once as the dialog's message.
      expect(screen.getAllByText('Cliente VIP')).toHaveLength(2);
      press('Excluir');
      // The request, the reload and the redrawn list arrive at different moments, so they are
      // checked together until all of them hold.
      await untilPassing(() => {
        expect(writes().map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /api/tags/t1']);
        expect(loads()).toHaveLength(2);
        expect(screen.queryByText('Cliente VIP')).not.toBeOnTheScreen();
        expect(screen.queryByText('Sem cor')).toBeOnTheScreen();
      });
    });

    it('"Cancelar" deletes nothing', async () => {
      await askToDelete('Sem cor');
      press('Cancelar');
      await closed('Excluir etiqueta?');
      expect(screen.getByText('Sem cor')).toBeTruthy();
      // A deletion asked for afterwards reaches the server after anything the cancel would have sent.
      press('Excluir Cliente VIP');
      press('Excluir');
      await untilPassing(() => {
        expect(writes().map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /api/tags/t1']);
        expect(loads()).toHaveLength(2);
        expect(screen.queryByText('Cliente VIP')).not.toBeOnTheScreen();
        expect(screen.queryByText('Sem cor')).toBeOnTheScreen();
      });
    });

    it('shows a refusal in a snack bar, the tag staying', async () => {
      refuse.set('DELETE /api/tags/t1', 403);
      await askToDelete('Cliente VIP');
      press('Excluir');
      expect(await screen.findByText('Recusado: DELETE /api/tags/t1')).toBeTruthy();
      expect(screen.getByText('Cliente VIP')).toBeTruthy();
    });

    it('takes no second tap while the deletion is on its way', async () => {
      await askToDelete('Cliente VIP');
      // Taken after the list has loaded, or the first GET would hang too, and before the tap, so
      // that the DELETE is the request being held.
      const open = holdAnswers();
      press('Excluir');
      // The row is still there because the server has not answered; its button is disabled for as
      // long as the deletion is pending.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Excluir Cliente VIP' })).toBeDisabled());
      await open();
      await untilPassing(() => {
        expect(loads()).toHaveLength(2);
        expect(screen.queryByText('Cliente VIP')).not.toBeOnTheScreen();
      });
    });
  });

  it('shows a failed reload in place of the list; the retry brings it back without the skeleton', async () => {
    show();
    await screen.findByText('Cliente VIP');
    // Set after the first load succeeded, so the failure hits a page that already has tags to
    // show.
    refuse.set('GET /api/tags', 500);
    press('Atualizar');
    expect(await screen.findByText('Recusado: GET /api/tags')).toBeTruthy();
    expect(screen.queryByText('Cliente VIP')).toBeNull();

    // Cleared before the retry, so the held request finds no refusal once it is released.
    refuse.clear();
    const open = holdAnswers();
    press('Tentar de novo');
    // Held on the server: the page has shown by then whatever it shows while reloading.
    await waitFor(() => expect(loads()).toHaveLength(3));
    // During the retry the earlier error stays in place; the skeleton belongs to a first load that
    // has nothing to show yet.
    expect(skeletonRows()).toHaveLength(0);
    expect(screen.getByText('Recusado: GET /api/tags')).toBeTruthy();
    await open();
    expect(await screen.findByText('Cliente VIP')).toBeTruthy();
  });

  it('a pull on the list loads it again', async () => {
    show();
    await screen.findByText('Cliente VIP');
    // Changes the server's list behind the page's back, so "Nova" can appear only if the pull
    // really fetches again.
    tags.push({ id: 't9', label: 'Nova', color: '#000000' });
    // The gesture is replaced by a direct call to the refresh control's handler, wrapped in `act`
    // because it updates state.
    act(() => screen.getByTestId('catalogue-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Nova')).toBeTruthy();
  });
});
