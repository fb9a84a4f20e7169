// The least a page can do to show a long chat: one scrolling element of plain bubbles, newest at
// the bottom.

declare global {
  interface Window {
    benchListFloor: { fill(texts: readonly string[]): void };
  }
}

window.benchListFloor = {
  fill: (texts) => {
    const list = document.createElement('div');
    list.style.cssText = 'height:100%;overflow-y:auto;display:flex;flex-direction:column;gap:4px;padding:8px';
    for (const text of texts) {
      const bubble = document.createElement('div');
      bubble.dataset.testid = 'message-bubble';
      bubble.style.cssText = 'max-width:75%;padding:8px 12px;border-radius:8px;background:#e8f5e9';
      bubble.textContent = text;
      list.appendChild(bubble);
    }
    document.getElementById('root')!.appendChild(list);
    list.scrollTop = list.scrollHeight;
  },
};

export {};
