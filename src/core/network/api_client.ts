import {
  AxiosError,
  create as createAxios,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { SecureStore } from '../storage/secure_store';
import { ApiException, CONNECTION_FAILED, TIMED_OUT } from './api_exception';
import { createHttpAdapter, TIMEOUT_CODE } from './http_adapter';
import type { HttpTransport } from './http_transport';
import { pathSegment } from './path_segment';

export type ApiClientOptions = {
  /** The server's origin, without a trailing slash. */
  readonly serverUrl: string;
  readonly appKey: string;
  readonly transport: HttpTransport;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
};

/** The one door to the backend: adds the app key and the bearer token, maps every failure. */
export class ApiClient {
  readonly rest: AxiosInstance;
  private readonly serverOrigin: string;

  constructor(
    private readonly store: SecureStore,
    private readonly options: ApiClientOptions,
  ) {
    this.serverOrigin = new URL(options.serverUrl).origin;
    this.rest = createAxios({
      baseURL: options.serverUrl,
      adapter: createHttpAdapter(options.transport, {
        connectTimeoutMs: options.connectTimeoutMs ?? 15_000,
        receiveTimeoutMs: options.receiveTimeoutMs ?? 30_000,
      }),
      // The adapter decodes the body itself.
      transformResponse: [(data: unknown) => data],
    });
    this.rest.interceptors.request.use((config) => this.addCredentials(config));
    this.rest.interceptors.response.use(undefined, (error: unknown) => Promise.reject(toApiException(error)));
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

  private async addCredentials(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // The request goes to the very address that was checked, never a second reading of it.
    const address = this.resolve(config.url ?? '').href;
    config.url = address;
    for (const [name, value] of Object.entries(await this.authHeaders(address)))
      config.headers.set(name, value);
    return config;
  }

  /**
   * The headers for fetching `url` without `rest` (streamed audio, for one): "x-app-key" and the
   * bearer token when `url` is on the server, none for any other origin.
   */
  async authHeaders(url: string): Promise<Record<string, string>> {
    if (!this.isOnServer(url)) return {};
    const headers: Record<string, string> = { 'x-app-key': this.options.appKey };
    const token = await this.store.readToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** `path` must start with "/", so that the address stays on the server. */
  mediaUrl(path: string): string {
    if (!path.startsWith('/')) throw new RangeError(`Not a server path: "${path}"`);
    return `${this.options.serverUrl}${path}`;
  }

  messageMediaUrl(messageId: string): string {
    return this.mediaUrl(`/api/media/${pathSegment(messageId)}`);
  }
}

function toApiException(error: unknown): unknown {
  if (error instanceof ApiException) return error;
  if (!(error instanceof AxiosError)) return new ApiException(CONNECTION_FAILED);
  if (error.code === AxiosError.ERR_CANCELED) return error;
  const statusCode = error.response?.status;
  const body: unknown = error.response?.data;
  let message: string;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const { error: text, message: alt } = body as { error?: unknown; message?: unknown };
    message = typeof text === 'string' ? text : typeof alt === 'string' ? alt : CONNECTION_FAILED;
  } else if (statusCode !== undefined) {
    message = `Erro ${statusCode} no servidor.`;
  } else {
    message = CONNECTION_FAILED;
  }
  if (error.code === TIMEOUT_CODE) message = TIMED_OUT;
  return new ApiException(message, statusCode);
}
