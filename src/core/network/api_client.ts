import type { Timers } from '../platform/timers';
import type { SecureStore } from '../storage/secure_store';
import { ApiException, CONNECTION_FAILED, RequestCanceled, TIMED_OUT } from './api_exception';
import {
  decodeJson,
  exchange,
  HttpFailure,
  type ExchangeTimeouts,
  type HttpRequest,
  type HttpResponse,
  type RequestOptions,
  type UploadProgress,
} from './http_exchange';
import type { HttpTransport } from './http_transport';
import { pathSegment } from './path_segment';

export type ApiClientOptions = {
  /** The server's origin, without a trailing slash. */
  readonly serverUrl: string;
  readonly appKey: string;
  readonly transport: HttpTransport;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  /** The clock of the time-outs. */
  readonly timers?: Timers;
};

type Target = { readonly href: string; readonly onServer: boolean };

/** Addresses remembered at most; past it the memory starts again. */
const MAX_TARGETS = 256;

/** A body sent as JSON. A FormData is no JSON: it goes through `upload`. */
export type JsonBody = Readonly<Record<string, unknown>> | readonly unknown[];

export type UploadOptions = RequestOptions & { readonly onProgress?: UploadProgress };

/**
 * The one door to the backend: adds the app key and the bearer token, sends JSON, answers the
 * decoded JSON, and fails with an `ApiException` carrying the text a screen shows (or with
 * `RequestCanceled` once the caller's signal aborts). `url` is a path on the server or an
 * absolute address; credentials go to the server's origin only.
 */
export class ApiClient {
  private readonly serverOrigin: string;
  private readonly timeouts: ExchangeTimeouts;
  private readonly targets = new Map<string, Target>();

  constructor(
    private readonly store: SecureStore,
    private readonly options: ApiClientOptions,
  ) {
    this.serverOrigin = new URL(options.serverUrl).origin;
    this.timeouts = {
      connectTimeoutMs: options.connectTimeoutMs ?? 15_000,
      receiveTimeoutMs: options.receiveTimeoutMs ?? 30_000,
    };
  }

  async get(url: string, options?: RequestOptions): Promise<unknown> {
    return decodeJson((await this.send('GET', url, undefined, options)).body);
  }

  /** The answer's raw bytes (an image, for one). */
  async getBytes(url: string, options?: RequestOptions): Promise<Uint8Array> {
    return (await this.send('GET', url, undefined, options)).body;
  }

  async post(url: string, json?: JsonBody, options?: RequestOptions): Promise<unknown> {
    return decodeJson((await this.send('POST', url, json, options)).body);
  }

  async put(url: string, json?: JsonBody, options?: RequestOptions): Promise<unknown> {
    return decodeJson((await this.send('PUT', url, json, options)).body);
  }

  async patch(url: string, json?: JsonBody, options?: RequestOptions): Promise<unknown> {
    return decodeJson((await this.send('PATCH', url, json, options)).body);
  }

  async delete(url: string, options?: RequestOptions): Promise<unknown> {
    return decodeJson((await this.send('DELETE', url, undefined, options)).body);
  }

  /**
   * POSTs a form (or raw bytes, with their Content-Type in `options.headers`) as it is, reporting
   * the bytes sent as they go.
   */
  async upload(
    url: string,
    body: FormData | Uint8Array | string,
    options: UploadOptions = {},
  ): Promise<unknown> {
    return decodeJson((await this.request('POST', url, body, options, undefined, options.onProgress)).body);
  }

  /**
   * An address as the platform will fetch it: resolved against the server URL by the URL
   * standard, so "//host/a", "/\\host/a" or "https:\\\\host" name another host, as they do in a
   * browser. Throws on an address that does not parse.
   */
  resolve(url: string): URL {
    return new URL(url, this.options.serverUrl);
  }

  /** True only when `url` resolves to the server's own origin. */
  isOnServer(url: string): boolean {
    try {
      return this.resolve(url).origin === this.serverOrigin;
    } catch {
      return false;
    }
  }

  /**
   * The headers for fetching `url` past this client (streamed audio, for one): "x-app-key" and
   * the bearer token when `url` is on the server, none for any other origin.
   */
  async authHeaders(url: string): Promise<Record<string, string>> {
    if (!this.isOnServer(url)) return {};
    const headers: Record<string, string> = { 'x-app-key': this.options.appKey };
    const token = await this.store.readToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /**
   * Where a request for `url` goes and whether it carries the credentials. The answer depends on
   * `url` alone, so the app's few paths, asked for again and again, are resolved once each.
   */
  private target(url: string): Target {
    let target = this.targets.get(url);
    if (target) return target;
    const resolved = this.resolve(url);
    target = { href: resolved.href, onServer: resolved.origin === this.serverOrigin };
    if (this.targets.size >= MAX_TARGETS) this.targets.clear();
    this.targets.set(url, target);
    return target;
  }

  /** `path` must start with "/", so that the address stays on the server. */
  mediaUrl(path: string): string {
    if (!path.startsWith('/')) throw new RangeError(`Not a server path: "${path}"`);
    return `${this.options.serverUrl}${path}`;
  }

  messageMediaUrl(messageId: string): string {
    return this.mediaUrl(`/api/media/${pathSegment(messageId)}`);
  }

  private send(
    method: string,
    url: string,
    json: JsonBody | undefined,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    if (json === undefined) return this.request(method, url, undefined, options);
    return this.request(method, url, JSON.stringify(json), options, 'application/json');
  }

  private async request(
    method: string,
    url: string,
    body: HttpRequest['body'],
    options: RequestOptions,
    contentType?: string,
    onUploadProgress?: UploadProgress,
  ): Promise<HttpResponse> {
    try {
      // One reading of the address: the request goes to the very address that was checked.
      const { href, onServer } = this.target(url);
      const headers: Record<string, string> = options.headers ? { ...options.headers } : {};
      if (contentType !== undefined) headers['Content-Type'] = contentType;
      if (onServer) {
        headers['x-app-key'] = this.options.appKey;
        const token = await this.store.readToken();
        if (token) headers.Authorization = `Bearer ${token}`;
      }
      return await exchange(
        this.options.transport,
        this.timeouts,
        {
          method,
          url: href,
          params: options.params,
          headers,
          body,
          signal: options.signal,
          connectTimeoutMs: options.connectTimeoutMs,
          receiveTimeoutMs: options.receiveTimeoutMs,
          onUploadProgress,
        },
        this.options.timers,
      );
    } catch (error) {
      throw toApiFailure(error);
    }
  }
}

function toApiFailure(error: unknown): Error {
  if (!(error instanceof HttpFailure)) return new ApiException(CONNECTION_FAILED);
  switch (error.reason) {
    case 'canceled':
      return new RequestCanceled();
    case 'timeout':
      return new ApiException(TIMED_OUT);
    case 'network':
      return new ApiException(CONNECTION_FAILED);
    case 'status':
      break;
  }
  const statusCode = error.response?.status;
  const body = error.response ? decodeJson(error.response.body) : undefined;
  let message: string;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const { error: text, message: alt } = body as { error?: unknown; message?: unknown };
    message = typeof text === 'string' ? text : typeof alt === 'string' ? alt : CONNECTION_FAILED;
  } else {
    message = `Erro ${statusCode} no servidor.`;
  }
  return new ApiException(message, statusCode);
}
