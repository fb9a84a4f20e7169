// The browser page of the XHR transport's test: the app's HTTP client over the browser's own
// XMLHttpRequest, bundled for the page and called from the test through `window.corvelaCall`.
import { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { createXhrTransport } from '@/core/network/xhr_transport';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { SecureStore } from '@/core/storage/secure_store';

/** One request of the test: a GET, or a POST of a small JSON body or of `uploadBytes` bytes. */
export type PageCall = {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly uploadBytes?: number;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
};

export type PageOutcome =
  | { readonly outcome: 'answered'; readonly data: unknown; readonly ms: number }
  | {
      readonly outcome: 'failed';
      readonly message: string;
      readonly statusCode?: number;
      readonly ms: number;
    };

async function call(c: PageCall): Promise<PageOutcome> {
  const client = new ApiClient(new SecureStore(new MemoryKeyValueStore(), () => 'page'), {
    serverUrl: location.origin,
    appKey: 'ab'.repeat(24),
    transport: createXhrTransport(),
    connectTimeoutMs: c.connectTimeoutMs,
    receiveTimeoutMs: c.receiveTimeoutMs,
  });
  const started = performance.now();
  const ms = () => Math.round(performance.now() - started);
  try {
    // The client answers only 2xx exchanges, with their decoded body.
    const data =
      c.method === 'GET'
        ? await client.get(c.path)
        : c.uploadBytes === undefined
          ? await client.post(c.path, { a: 1 })
          : await client.upload(c.path, new Uint8Array(c.uploadBytes).fill(0x78), {
              headers: { 'content-type': 'application/octet-stream' },
            });
    return { outcome: 'answered', data, ms: ms() };
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return { outcome: 'failed', message: error.message, statusCode: error.statusCode, ms: ms() };
  }
}

declare global {
  interface Window {
    /** Set by this page's script only. */
    corvelaCall?: (c: PageCall) => Promise<PageOutcome>;
  }
}

window.corvelaCall = call;
