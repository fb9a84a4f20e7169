/*
 * Drives the filter bar with fake timers and watches the search text that reaches the shared
 * filter store. Each test renders the bar over a new container, so no filter state carries over.
 * Typing goes through the field, the debounce and the notifier; the store subscription then adds
 * to `searches`, which the tests compare in full.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Container } from '@/core/di/container';
import { ContainerProvider } from '@/core/di/container_context';
import { loadIconFonts, ThemedTestRoot } from '@/test_support/themed_test_root';

import { conversationFilterProvider } from '../data/conversations_providers';
import { FilterBar, SEARCH_DEBOUNCE_MS } from './filter_bar';

beforeAll(loadIconFonts);

describe('FilterBar', () => {
  let container: Container;
  /** Every search text the inbox was asked for, in order. */
  let searches: string[];

  // Fake timers come first, so the debounce of a bar rendered later runs on the clock that `wait`
  // moves.
  beforeEach(() => {
    jest.useFakeTimers();
    container = new Container();
    searches = [];
    const filter = container.read(conversationFilterProvider).store;
    // Logs a change of the search text alone; a new status leaves `searches` as it is.
    filter.subscribe((now, before) => now.search !== before.search && searches.push(now.search));
  });
  afterEach(() => jest.useRealTimers());

  const show = () =>
    render(
      <ContainerProvider container={container}>
        <ThemedTestRoot>
          <FilterBar />
        </ThemedTestRoot>
      </ContainerProvider>,
    );
  const field = () => screen.getByLabelText('Buscar conversa ou contato');
  // Inside `act`, so state changes made by a firing timer are rendered before the next check.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('searches for the trimmed text once the agent has stopped typing', () => {
    show();
    fireEvent.changeText(field(), 'ju');
    wait(200);
    // Restarts the 350 ms: 549 ms after "ju" nothing has been searched, and one more millisecond
    // sends "juliana" alone.
    fireEvent.changeText(field(), ' juliana ');
    wait(SEARCH_DEBOUNCE_MS - 1);
    expect(searches).toEqual([]);
    wait(1);
    expect(searches).toEqual(['juliana']);
  });

  it('offers "Limpar busca" only while there is text, and clearing searches for nothing', () => {
    show();
    expect(screen.queryByRole('button', { name: 'Limpar busca' })).toBeNull();
    fireEvent.changeText(field(), 'ana');
    wait(SEARCH_DEBOUNCE_MS);
    fireEvent.press(screen.getByRole('button', { name: 'Limpar busca' }));
    expect(field().props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Limpar busca' })).toBeNull();
    // Clearing empties the field at once, but its search waits out the debounce like typed text.
    wait(SEARCH_DEBOUNCE_MS);
    expect(searches).toEqual(['ana', '']);
  });

  it('drops a search still pending when it closes', () => {
    const { unmount } = show();
    fireEvent.changeText(field(), 'ana');
    unmount();
    wait(SEARCH_DEBOUNCE_MS);
    expect(searches).toEqual([]);
  });
});
