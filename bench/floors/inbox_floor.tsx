/*
 * Draws a list of conversations and keeps it current by fetching it whole, once when the component
 * mounts and again on each `message:new` event, whose payload is not read. `connect` opens the
 * socket, renders the component and hands it `load`, which ties the fetch to the socket. The
 * promise it returns follows the socket's connection and does not wait for the first rows.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { io } from 'socket.io-client';

// Bare React with the inbox's work: one socket, the list loaded again after each new message and
// drawn as plain rows, each named as the app names its tiles.

type Item = {
  readonly id: string;
  readonly contact?: { readonly name?: string };
  readonly lastMessagePreview?: string | null;
  readonly updatedAt?: string;
};

declare global {
  interface Window {
    benchInboxFloor: {
      connect(origin: string, listUrl: string, headers: Record<string, string>): Promise<void>;
    };
  }
}

function Row({ item }: { readonly item: Item }) {
  const name = item.contact?.name ?? '';
  const preview = item.lastMessagePreview ?? '';
  return (
    <div role="button" data-testid="conversation-tile" aria-label={`${name}, ${preview}`} style={{ padding: 12, minHeight: 48 }}>
      <div>{name}</div>
      <div>{preview}</div>
      <div>{item.updatedAt ? new Date(item.updatedAt).toLocaleTimeString('pt-BR') : ''}</div>
    </div>
  );
}

function Inbox({ load }: { readonly load: (show: (items: readonly Item[]) => void) => () => void }) {
  const [items, setItems] = useState<readonly Item[]>([]);
  // `load` returns its own cleanup, so unmounting stops the reloads. `connect` makes `load` once,
  // outside the component; a new function on each render would subscribe and fetch again every
  // time.
  useEffect(() => load(setItems), [load]);
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      {items.map((item) => (
        <Row key={item.id} item={item} />
      ))}
    </div>
  );
}

window.benchInboxFloor = {
  connect: (origin, listUrl, headers) =>
    new Promise((resolve, reject) => {
      // The socket takes the bare token: `slice(7)` cuts the seven characters of "Bearer ", so
      // "Bearer abc" gives "abc". The key must be in lower case here.
      const socket = io(origin, { transports: ['websocket'], auth: { token: headers.authorization?.slice(7) } });
      const fetchList = async (): Promise<readonly Item[]> => {
        const response = await fetch(listUrl, { headers });
        const body = (await response.json()) as { items?: Item[] };
        return body.items ?? [];
      };
      const load = (show: (items: readonly Item[]) => void) => {
        // A failed fetch or unreadable JSON leaves the rows already drawn as they are.
        const reload = () => void fetchList().then(show, () => undefined);
        socket.on('message:new', reload);
        reload();
        return () => void socket.off('message:new', reload);
      };
      const root = document.getElementById('root');
      if (!root) return reject(new Error('no root'));
      createRoot(root).render(<Inbox load={load} />);
      socket.once('connect', () => resolve());
      socket.once('connect_error', (error) => reject(error));
    }),
};
