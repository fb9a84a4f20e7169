import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { HttpTransport, TransportResponse } from './http_transport';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Time allowed until the connection shows it is up: the body starts to go out, or the answer arrives. */
    connectTimeoutMs?: number;
    /** Time allowed without a piece of the exchange moving, sent or received. */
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
 * An axios adapter over the platform's HTTP transport, with the connect and the receive time-outs
 * apart. The connect timer runs until the connection shows it is up: the first bytes of the body
 * going out, or the answer's headers. From then on the receive timer restarts with every piece
 * sent or received, so an upload or a download that keeps moving never times out, and the
 * server's work between the two has the whole receive time. A request without a body shows nothing
 * of its connection before the answer comes, so it has the receive time from the start: a server
 * that answers a GET after 20 s is not taken for one that cannot be reached.
 */
export function createHttpAdapter(transport: HttpTransport, defaults: AdapterTimeouts): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const connectMs = config.connectTimeoutMs ?? defaults.connectTimeoutMs;
    const receiveMs = config.receiveTimeoutMs ?? defaults.receiveTimeoutMs;
    const url = new URL(config.url ?? '', config.baseURL).toString();
    const fullUrl = buildUrlWithParams(url, config);
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    const callerSignal = config.signal as AbortSignal | undefined;
    const onCallerAbort = () => controller.abort();
    callerSignal?.addEventListener?.('abort', onCallerAbort);

    const headers = AxiosHeaders.from(config.headers);
    const body: unknown = config.data ?? undefined;
    // FormData sets its own boundary; and axios marks even a bodiless PATCH or POST as a form,
    // which a server that checks content types refuses.
    if (isFormData(body) || body === undefined) headers.delete('Content-Type');
    const plainHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers.toJSON())) {
      if (value !== undefined && value !== null) plainHeaders[name] = String(value);
    }

    const failure = (error: unknown) => {
      if (timedOut) return new AxiosError('timeout', TIMEOUT_CODE, config);
      if (callerSignal?.aborted) return new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
      const message = error instanceof Error ? error.message : 'network error';
      return new AxiosError(message, AxiosError.ERR_NETWORK, config);
    };

    try {
      arm(body === undefined ? receiveMs : connectMs);
      let res: TransportResponse;
      try {
        res = await transport(
          {
            method: (config.method ?? 'get').toUpperCase(),
            url: fullUrl,
            headers: plainHeaders,
            body,
            signal: controller.signal,
          },
          {
            onUpload: (loaded, total) => {
              if (loaded <= 0) return;
              arm(receiveMs);
              config.onUploadProgress?.(progressEvent(loaded, total));
            },
            onHeaders: () => arm(receiveMs),
            onDownload: (loaded, total) => {
              arm(receiveMs);
              config.onDownloadProgress?.(progressEvent(loaded, total));
            },
          },
        );
      } catch (error) {
        throw failure(error);
      }
      const response: AxiosResponse = {
        data: decode(res.body, config),
        status: res.status,
        statusText: res.statusText,
        headers: new AxiosHeaders(res.headers),
        config,
      };
      const validate = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
      if (!validate(res.status)) {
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
      if (timer !== undefined) clearTimeout(timer);
      callerSignal?.removeEventListener?.('abort', onCallerAbort);
    }
  };
}

function progressEvent(loaded: number, total: number): AxiosProgressEvent {
  const known = Number.isFinite(total) && total >= 0;
  return { loaded, total: known ? total : -1, bytes: 0, lengthComputable: known };
}

function buildUrlWithParams(url: string, config: InternalAxiosRequestConfig): string {
  const params = config.params as Record<string, unknown> | undefined;
  if (!params) return url;
  const u = new URL(url);
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) u.searchParams.append(key, String(value));
  }
  return u.toString();
}

function decode(bytes: Uint8Array, config: InternalAxiosRequestConfig): unknown {
  if (config.responseType === 'arraybuffer') {
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  }
  const text = new TextDecoder().decode(bytes);
  if (config.responseType === 'text') return text;
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
