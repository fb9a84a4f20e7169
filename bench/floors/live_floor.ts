import { io } from 'socket.io-client';

// The least a page can do with a live message: one socket, one appended element per event.

type Payload = { readonly message?: { readonly body?: unknown } };

declare global {
  interface Window {
    benchLiveFloor: { connect(origin: string, token: string): Promise<void> };
  }
}

window.benchLiveFloor = {
  connect: (origin, token) =>
    new Promise((resolve, reject) => {
      const socket = io(origin, { transports: ['websocket'], auth: { token } });
      socket.on('message:new', (payload: Payload) => {
        const bubble = document.createElement('div');
        bubble.className = 'bubble';
        bubble.textContent = String(payload.message?.body ?? '');
        document.body.appendChild(bubble);
      });
      socket.once('connect', () => resolve());
      socket.once('connect_error', (error) => reject(error));
    }),
};
