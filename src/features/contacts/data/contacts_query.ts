import { createStore, type StoreApi } from 'zustand/vanilla';

/** The contacts search text, trimmed; "" lists every contact. It outlives the screen. */
export class ContactsQuery {
  readonly store: StoreApi<string> = createStore<string>()(() => '');

  get text(): string {
    return this.store.getState();
  }

  set(text: string): void {
    this.store.setState(text, true);
  }
}
