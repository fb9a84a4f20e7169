// The least a page can do to open a chat from the browser's own store: the messages kept in
// IndexedDB as their JSON text, read back whole on a tap, parsed, and the newest drawn as plain
// bubbles.

type Kept = { readonly id: string; readonly json: string; readonly createdAt: string };
type Shown = { readonly body?: unknown; readonly createdAt?: unknown };

declare global {
  interface Window {
    benchCacheFloor: { fill(messages: readonly object[]): Promise<void>; close(): void };
  }
}

const shownAtOnce = 40;
let db: IDBDatabase | undefined;
let list: HTMLDivElement | undefined;

/**
 * Turns the events of a request or a transaction into a promise. A transaction settles once all
 * its writes have completed, a request on its own success; the promise carries no value, so
 * callers read `request.result` after the wait.
 */
const done = (request: IDBRequest | IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    if (request instanceof IDBTransaction) {
      request.oncomplete = () => resolve();
      request.onerror = () => reject(request.error);
    } else {
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    }
  });

function open(): Promise<IDBDatabase> {
  const request = indexedDB.open('bench-cache', 1);
  request.onupgradeneeded = () => request.result.createObjectStore('messages', { keyPath: 'id' });
  return done(request).then(() => request.result);
}

async function show(): Promise<void> {
  const request = db!.transaction('messages').objectStore('messages').getAll();
  await done(request);
  const kept = request.result as Kept[];
  const messages = kept.map((k) => JSON.parse(k.json) as Shown);
  messages.sort((a, b) => String(a.createdAt).localeCompare(String(b.createdAt)));
  list = document.createElement('div');
  list.style.cssText = 'height:100%;overflow-y:auto;display:flex;flex-direction:column;gap:4px;padding:8px';
  // A negative start counts from the end: of 100 sorted messages the ones at 60 to 99 are drawn,
  // of 12 all of them.
  for (const m of messages.slice(-shownAtOnce)) {
    const bubble = document.createElement('div');
    bubble.dataset.testid = 'message-bubble';
    bubble.textContent = String(m.body ?? '');
    list.appendChild(bubble);
  }
  document.getElementById('root')!.appendChild(list);
  // Comes after the list is in the page, as a detached element has a `scrollHeight` of 0 and would
  // stay at the top.
  list.scrollTop = list.scrollHeight;
}

window.benchCacheFloor = {
  fill: async (messages) => {
    db = await open();
    const tx = db.transaction('messages', 'readwrite');
    const store = tx.objectStore('messages');
    for (const m of messages) {
      const { id, createdAt } = m as { id: string; createdAt: string };
      store.put({ id, json: JSON.stringify(m), createdAt });
    }
    // Waits for the whole transaction, so the button is there only once the messages can be read
    // back.
    await done(tx);
    const button = document.createElement('button');
    button.textContent = 'Abrir conversa';
    button.style.cssText = 'position:fixed;top:0;left:0;min-width:48px;min-height:48px;z-index:1';
    button.addEventListener('click', () => void show());
    document.body.appendChild(button);
  },
  // Takes away the drawn list only: the connection and the button stay, so the next tap reads the
  // store again.
  close: () => {
    list?.remove();
    list = undefined;
  },
};

/**
 * Makes the file a module, which TypeScript requires for `declare global`.
 */
export {};
