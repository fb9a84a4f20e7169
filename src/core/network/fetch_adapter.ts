/*
 * Builds an axios adapter that sends a request through a fetch-like function and turns the
 * streamed answer into an AxiosResponse. A call resolves the address, waits for the headers,
 * collects the body chunk by chunk and decodes it, with one timer re-armed along the way. The
 * timer and the caller's signal both abort the same controller, so a flag is kept to tell a
 * time-out from a cancel once the fetch rejects.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Time allowed until the answer's headers arrive. */
    connectTimeoutMs?: number;
    /** Time allowed between two pieces of the answer's body once it started. */
    receiveTimeoutMs?: number;
  }
}

export type AdapterTimeouts = { readonly connectTimeoutMs: number; readonly receiveTimeoutMs: number };

export const TIMEOUT_CODE = AxiosError.ETIMEDOUT;

function isFormData(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    typeof (data as { append?: unknown }).append === 'function' &&
    typeof (data as { getAll?: unknown }).getAll === 'function'
  );
}

/**
 * An axios adapter over a streaming fetch, with the connect and the receive time-outs kept apart
 * as far as fetch allows: the connect timer runs until the headers arrive, then the receive timer
 * runs while the body comes in and restarts with every chunk, so a long download that keeps
 * moving never times out.
 */
export function createFetchAdapter(fetchFn: FetchLike, defaults: AdapterTimeouts): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    // A value on the request wins over the default. Zero is kept by ??, so it means a timer that
    // fires almost at once, not "no limit".
    const connectMs = config.connectTimeoutMs ?? defaults.connectTimeoutMs;
    const receiveMs = config.receiveTimeoutMs ?? defaults.receiveTimeoutMs;
    const url = new URL(config.url ?? '', config.baseURL).toString();
    const fullUrl = buildUrlWithParams(url, config);
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Replaces the pending timer, so at most one runs per request.
    const arm = (ms: number) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        // Set before the abort, because failure() reads it when the aborted fetch rejects.
        timedOut = true;
        controller.abort();
      }, ms);
    };
    const callerSignal = config.signal as AbortSignal | undefined;
    const onCallerAbort = () => controller.abort();
    callerSignal?.addEventListener?.('abort', onCallerAbort);

    const headers = AxiosHeaders.from(config.headers);
    const body = config.data as BodyInit | undefined;
    // FormData sets its own boundary; and axios marks even a bodiless PATCH or POST as a form,
    // which a server that checks content types refuses.
    if (isFormData(body) || body === undefined || body === null) headers.delete('Content-Type');
    const plainHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers.toJSON())) {
      if (value !== undefined && value !== null) plainHeaders[name] = String(value);
    }

    // The order matters: a time-out and a cancel both arrive as an abort, so they are checked
    // before falling back to a network error.
    const failure = (error: unknown, response?: AxiosResponse) => {
      if (timedOut) return new AxiosError('timeout', TIMEOUT_CODE, config);
      if (callerSignal?.aborted) return new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
      const message = error instanceof Error ? error.message : 'network error';
      return new AxiosError(message, AxiosError.ERR_NETWORK, config, undefined, response);
    };

    try {
      arm(connectMs);
      let res: Response;
      try {
        res = await fetchFn(fullUrl, {
          method: (config.method ?? 'get').toUpperCase(),
          headers: plainHeaders,
          body: body ?? undefined,
          signal: controller.signal,
        });
      } catch (error) {
        throw failure(error);
      }
      // fetch resolves once the headers are in, whatever the status, so the connect limit ends
      // here.
      arm(receiveMs);
      let bytes: Uint8Array;
      try {
        bytes = await readBody(res, () => arm(receiveMs), config);
      } catch (error) {
        throw failure(error);
      }
      const responseHeaders = new AxiosHeaders();
      res.headers.forEach((value, name) => responseHeaders.set(name, value));
      const response: AxiosResponse = {
        data: decode(bytes, config),
        status: res.status,
        statusText: res.statusText,
        headers: responseHeaders,
        config,
      };
      const validate = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
      if (!validate(res.status)) {
        // Carries the decoded response, so a caller can read the server's error body: 404 gives
        // ERR_BAD_REQUEST, 503 gives ERR_BAD_RESPONSE.
        throw new AxiosError(
          `Request failed with status code ${res.status}`,
          res.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
          config,
          undefined,
          response,
        );
      }
      return response;
    } finally {
      // Runs on success and failure alike; otherwise a leftover timer would stay pending and a
      // long-lived caller signal would gather listeners.
      if (timer !== undefined) clearTimeout(timer);
      callerSignal?.removeEventListener?.('abort', onCallerAbort);
    }
  };
}

function buildUrlWithParams(url: string, config: InternalAxiosRequestConfig): string {
  const params = config.params as Record<string, unknown> | undefined;
  if (!params) return url;
  const u = new URL(url);
  for (const [key, value] of Object.entries(params)) {
    // Appends rather than replaces: "?a=1" with { a: 2 } becomes "?a=1&a=2".
    if (value !== undefined && value !== null) u.searchParams.append(key, String(value));
  }
  return u.toString();
}

async function readBody(
  res: Response,
  onChunk: () => void,
  config: InternalAxiosRequestConfig,
): Promise<Uint8Array> {
  const total = Number(res.headers.get('content-length') ?? -1);
  const reader = res.body?.getReader?.();
  // Without a readable stream the body comes in one piece: no progress is reported, and the
  // receive timer is not restarted while it loads.
  if (!reader) return new Uint8Array(await res.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onChunk();
    config.onDownloadProgress?.({
      loaded,
      total: Number.isFinite(total) && total >= 0 ? total : -1,
      bytes: value.byteLength,
      lengthComputable: total >= 0,
    });
  }
  // Joins the chunks in order: sizes 3 and 5 give 8 bytes, written at offsets 0 and 3.
  const out = new Uint8Array(loaded);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.byteLength;
  }
  return out;
}

function decode(bytes: Uint8Array, config: InternalAxiosRequestConfig): unknown {
  if (config.responseType === 'arraybuffer') {
    // Copies just the view's own range, since its buffer may be larger than the view.
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  }
  const text = new TextDecoder().decode(bytes);
  if (config.responseType === 'text') return text;
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Text that is not JSON, such as an HTML error page, is handed on as it came.
    return text;
  }
}
