/*
 * Checks the debounced contacts search with fake timers, without a screen or a server. The hook
 * writes to the search store of a fresh container, and a subscription to that store records each
 * text that gets through. Tests type by calling the function the hook returned and then move the
 * clock.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Container } from '@/core/di/container';
import { ContainerProvider } from '@/core/di/container_context';

import { contactsQueryProvider } from './contacts_providers';
import { useContactsSearch } from './use_contacts_search';

describe('useContactsSearch', () => {
  let container: Container;
  /** Every search text the list was asked for, in order. */
  let searches: string[];

  beforeEach(() => {
    // Installed before the hook is rendered, so its delay runs on the fake clock.
    jest.useFakeTimers();
    container = new Container();
    searches = [];
    // A subscriber hears of changes only, so the initial "" is not recorded.
    container.read(contactsQueryProvider).store.subscribe((text) => searches.push(text));
  });
  afterEach(() => jest.useRealTimers());

  const render = () =>
    renderHook(() => useContactsSearch(), {
      // The hook must get the same container the subscription was made on, or its searches would
      // go unseen.
      wrapper: ({ children }: { children: ReactNode }) => (
        <ContainerProvider container={container}>{children}</ContainerProvider>
      ),
    });
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('searches once, for all five letters, 350 ms after the last key', () => {
    const { result } = render();
    for (const text of ['m', 'ma', 'mar']) result.current(text);
    // Shorter than the delay: the "mar" search would be due at 350 ms, but the keys at 200 ms
    // restart the wait, which now ends at 550 ms.
    wait(200);
    result.current('mari');
    result.current('maria');
    wait(349);
    expect(searches).toEqual([]);
    wait(1);
    expect(searches).toEqual(['maria']);
    wait(5000);
    expect(searches).toEqual(['maria']);
  });

  // Only the ends are trimmed; the space inside the name and the plus sign stay.
  it.each([
    ['  ana maria ', 'ana maria'],
    ['\t+55 31 ', '+55 31'],
  ])('trims %j to %j', (typed, search) => {
    const { result } = render();
    result.current(typed);
    wait(350);
    expect(searches).toEqual([search]);
  });

  it('drops a pending search when the screen closes', () => {
    const { result, unmount } = render();
    result.current('ana');
    wait(200);
    // Closed at 200 ms, with the search due at 350 ms, so the long wait afterwards would reveal a
    // timer left running.
    unmount();
    wait(5000);
    expect(searches).toEqual([]);
    expect(container.read(contactsQueryProvider).text).toBe('');
  });
});
