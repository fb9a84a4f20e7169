/*
 * Shows a long chat as plain bubbles in one scrolling element, without a UI library. `fill` must
 * run before `connect`, because it makes the list that both the composer and the socket's messages
 * append to. Each bubble added afterwards, sent or received, scrolls the list to its end.
 */
import { io } from 'socket.io-client';

// The least a page can do to show a long chat: one scrolling element of plain bubbles, newest at
// the bottom; with `connect`, one socket appending each new message of the conversation, and a
// plain composer whose send shows its bubble at once and posts it.

type Payload = { readonly conversationId?: unknown; readonly message?: { readonly body?: unknown } };

declare global {
  interface Window {
    benchListFloor: {
      fill(texts: readonly string[]): void;
      connect(origin: string, token: string, appKey: string, conversationId: string): Promise<void>;
    };
  }
}

let list: HTMLDivElement | undefined;

/**
 * Needs `list` to be set, though not yet in the page. The text goes in through `textContent`, so
 * markup in a message is shown as typed.
 */
function append(text: string): void {
  const bubble = document.createElement('div');
  bubble.dataset.testid = 'message-bubble';
  bubble.style.cssText = 'max-width:75%;padding:8px 12px;border-radius:8px;background:#e8f5e9';
  bubble.textContent = text;
  list!.appendChild(bubble);
}

window.benchListFloor = {
  fill: (texts) => {
    list = document.createElement('div');
    list.style.cssText = 'height:100%;overflow-y:auto;display:flex;flex-direction:column;gap:4px;padding:8px';
    // The bubbles go into the detached list first, so the page takes them all in one insertion.
    for (const text of texts) append(text);
    document.getElementById('root')!.appendChild(list);
    list.scrollTop = list.scrollHeight;
  },
  connect: (origin, token, appKey, conversationId) => {
    const form = document.createElement('form');
    form.style.cssText =
      'position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;padding:8px;background:#fff';
    const input = document.createElement('input');
    input.setAttribute('aria-label', 'Mensagem');
    input.style.cssText = 'flex:1;min-height:48px';
    const send = document.createElement('button');
    send.type = 'submit';
    send.textContent = 'Enviar';
    send.style.cssText = 'min-width:48px;min-height:48px';
    form.append(input, send);
    form.addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and load the page anew, losing the
      // list and the socket.
      event.preventDefault();
      const text = input.value;
      input.value = '';
      // Drawn before the request leaves, so the bubble is already among the last ones when the
      // socket brings the message back.
      append(text);
      list!.scrollTop = list!.scrollHeight;
      // The id is encoded to stay one path segment: "a/b" becomes "a%2Fb".
      void fetch(`${origin}/api/conversations/${encodeURIComponent(conversationId)}/messages`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'x-app-key': appKey,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ text, clientMessageId: crypto.randomUUID() }),
      }).then((r) => r.json());
    });
    document.body.appendChild(form);
    return new Promise((resolve, reject) => {
      const socket = io(origin, { transports: ['websocket'], auth: { token } });
      socket.on('message:new', (payload: Payload) => {
        // An event that names no conversation is let through; only one that names another is
        // dropped.
        if (payload.conversationId !== undefined && payload.conversationId !== conversationId) return;
        const body = String(payload.message?.body ?? '');
        // The echo of an own send is already shown.
        if ([...list!.children].slice(-5).some((b) => b.textContent === body)) return;
        append(body);
        list!.scrollTop = list!.scrollHeight;
      });
      // The first of the two events settles the promise; the message handler above stays on for as
      // long as the socket lives.
      socket.once('connect', () => resolve());
      socket.once('connect_error', (error) => reject(error));
    });
  },
};
