// Code that runs inside the page, as text: the bench's own loader may rewrite functions, and a
// function passed to the page must not depend on anything of this process.

/**
 * Installed before any page script. `__bench.arm(marker, selector)` starts one measurement: the
 * start is the moment the page's own WebSocket hands over the frame that carries `marker` (with
 * `from: 'tap'`, the next pointer press instead); the end is when the frame showing a node with
 * that text inside `selector` has been drawn. `__bench.armKey()` measures from the next key press
 * to the drawn frame after the input it typed into has handled it.
 *
 * A frame callback runs before that frame's style, layout and paint: the end is read in a task
 * posted from it, which runs once the frame has been handed to the compositor.
 */
export const probeInitScript = `
(() => {
  const NativeWebSocket = window.WebSocket;
  let armed;
  class ProbedWebSocket extends NativeWebSocket {
    constructor(...args) {
      super(...args);
      // Registered before the socket library sets onmessage, so it runs first.
      this.addEventListener('message', (event) => {
        if (armed && armed.start === undefined && typeof event.data === 'string' && event.data.includes(armed.marker)) {
          armed.start = performance.now();
        }
      });
    }
  }
  window.WebSocket = ProbedWebSocket;

  const afterPaint = (resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(undefined);
  });

  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}

  // The added node may be the target itself, inside it, or a wrapper around it.
  const holds = (node, marker, selector) => {
    if (!(node.textContent || '').includes(marker)) return false;
    const element = node.nodeType === 1 ? node : node.parentElement;
    if (!element) return false;
    if (element.closest(selector)) return true;
    return [...element.querySelectorAll(selector)].some((e) => (e.textContent || '').includes(marker));
  };

  window.__bench = {
    longTasks,
    arm(marker, selector, from = 'socket') {
      const state = { marker, start: undefined };
      if (from === 'tap') {
        armed = undefined;
        document.addEventListener('pointerdown', (event) => { state.start ??= event.timeStamp; }, { capture: true, once: true });
      } else {
        armed = state;
      }
      state.done = new Promise((resolve) => {
        const observer = new MutationObserver((records) => {
          for (const record of records) {
            const nodes = record.type === 'characterData' ? [record.target] : [...record.addedNodes];
            if (nodes.some((n) => holds(n, marker, selector))) {
              observer.disconnect();
              afterPaint(resolve);
              return;
            }
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      window.__benchArmed = state;
    },
    async result(timeoutMs) {
      const state = window.__benchArmed;
      const painted = await Promise.race([
        state.done,
        new Promise((resolve) => setTimeout(() => resolve(undefined), timeoutMs)),
      ]);
      if (painted === undefined) return { error: 'not painted in time' };
      if (state.start === undefined) return { error: 'its start (the socket frame, tap or key press) was never seen' };
      return { ms: painted - state.start };
    },
    armKey() {
      const state = { start: undefined };
      window.addEventListener('keydown', (event) => { state.start ??= event.timeStamp; }, { capture: true, once: true });
      // At the window, in the bubbling phase: after the page's own handlers of the same event.
      state.done = new Promise((resolve) => {
        window.addEventListener('input', () => afterPaint(resolve), { once: true });
      });
      window.__benchArmed = state;
    },
    /** From the next pointer press until the first node matching the selector is painted. */
    armFirstPaint(selector) {
      const state = { start: undefined };
      document.addEventListener('pointerdown', (event) => { state.start ??= event.timeStamp; }, { capture: true, once: true });
      state.done = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          afterPaint(resolve);
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      window.__benchArmed = state;
    },
  };
})();
`;

/** Records, once per page load, when the first frame showing a "Entrar" button has been drawn. */
export const loginReadyInitScript = `
(() => {
  const look = () => {
    const buttons = document.querySelectorAll('[role="button"]');
    for (const b of buttons) {
      if ((b.textContent || '').trim() === 'Entrar') {
        // Found before this frame's layout and paint: read in a task after it.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { window.__benchLoginReady = performance.now(); };
        channel.port2.postMessage(undefined);
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();
`;

/**
 * Scrolls the chat's list to the top, one step per animation frame (bounded), and reports the
 * longest run of frames dropped between two callbacks, measured against the idle frame interval.
 */
export const scrollToTopScript = `
async ({ stepPx, maxFrames }) => {
  const bubble = document.querySelector('[data-testid="message-bubble"]');
  let el = bubble && bubble.parentElement;
  while (el && !(el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
  if (!el) return { error: 'no scrolling list around the bubbles' };
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const idle = [];
  let last = await frame();
  for (let i = 0; i < 30; i++) { const t = await frame(); idle.push(t - last); last = t; }
  idle.sort((a, b) => a - b);
  const interval = idle[Math.floor(idle.length / 2)];
  const tasksBefore = window.__bench.longTasks.length;
  let worst = 0, dropped = 0, frames = 0, atTop = 0;
  last = await frame();
  while (frames < maxFrames && atTop < 5) {
    el.scrollTop = Math.max(0, el.scrollTop - stepPx);
    const t = await frame();
    const missed = Math.max(0, Math.round((t - last) / interval) - 1);
    worst = Math.max(worst, missed);
    dropped += missed;
    last = t;
    frames++;
    atTop = el.scrollTop === 0 ? atTop + 1 : 0;
  }
  return { worst, dropped, frames, interval, reachedTop: atTop >= 5, longTasks: window.__bench.longTasks.length - tasksBefore };
}
`;
