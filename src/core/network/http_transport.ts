/** One HTTP exchange as the adapter hands it to the platform. */
export type TransportRequest = {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Text, a FormData or bytes; undefined for a request without a body. */
  readonly body?: unknown;
  readonly signal: AbortSignal;
};

/** What the platform shows of an exchange while it runs; `total` is -1 when unknown. */
export type TransportProgress = {
  /** Bytes of the request body went out on the connection. */
  readonly onUpload: (loaded: number, total: number) => void;
  /** The answer's status line and headers arrived. */
  readonly onHeaders: () => void;
  /** A piece of the answer's body arrived. */
  readonly onDownload: (loaded: number, total: number) => void;
};

export type TransportResponse = {
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
};

/** Rejects on a network failure, and with an error named "AbortError" once `signal` aborts. */
export type HttpTransport = (
  request: TransportRequest,
  progress: TransportProgress,
) => Promise<TransportResponse>;

export function abortError(): Error {
  const error = new Error('The request was aborted');
  error.name = 'AbortError';
  return error;
}
