import { realTimers, type TimerHandle, type Timers } from '../platform/timers';
import type { HttpTransport, TransportProgress, TransportResponse } from './http_transport';

export type ExchangeTimeouts = { readonly connectTimeoutMs: number; readonly receiveTimeoutMs: number };

/** Query parameters; undefined and null ones are left out. */
export type QueryParams = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** What a caller may set on one request. */
export type RequestOptions = {
  readonly params?: QueryParams;
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
  /** Time allowed until the connection shows it is up: the body starts to go out, or the answer arrives. */
  readonly connectTimeoutMs?: number;
  /** Time allowed without a piece of the exchange moving, sent or received. */
  readonly receiveTimeoutMs?: number;
};

/** Bytes of the body sent so far; `total` is -1 when unknown. */
export type UploadProgress = (sent: number, total: number) => void;

export type HttpRequest = RequestOptions & {
  readonly method: string;
  /** An absolute address. */
  readonly url: string;
  /** Sent as it is: text, bytes or a FormData (which sets its own Content-Type and boundary). */
  readonly body?: string | Uint8Array | FormData;
  readonly onUploadProgress?: UploadProgress;
};

export type HttpResponse = TransportResponse;

export type HttpFailureReason = 'timeout' | 'canceled' | 'network' | 'status';

/** An exchange that did not end in a 2xx answer; `response` is set for the status ones. */
export class HttpFailure extends Error {
  constructor(
    readonly reason: HttpFailureReason,
    message: string,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/**
 * One HTTP exchange over the platform's transport, with the connect and the receive time-outs
 * apart. The connect timer runs until the connection shows it is up: the first bytes of the body
 * going out, or the answer's headers. From then on the receive timer restarts with every piece
 * sent or received, so an upload or a download that keeps moving never times out, and the
 * server's work between the two has the whole receive time. Sent pieces are counted as the
 * connection takes them, not as they leave the device: once the whole body is taken, the receive
 * time starts only after the time a slow uplink needs to send it. A request without a body shows
 * nothing of its connection before the answer comes, so it has the receive time from the start: a
 * server that answers a GET after 20 s is not taken for one that cannot be reached.
 */
export async function exchange(
  transport: HttpTransport,
  defaults: ExchangeTimeouts,
  request: HttpRequest,
  timers: Timers = realTimers,
): Promise<HttpResponse> {
  const callerSignal = request.signal;
  if (callerSignal?.aborted) throw new HttpFailure('canceled', 'canceled');
  const { body } = request;
  const receiveMs = request.receiveTimeoutMs ?? defaults.receiveTimeoutMs;
  const watch = new Watch(deadlinesOf(timers), receiveMs, request.onUploadProgress);
  const onCallerAbort = callerSignal && watch.cancel.bind(watch);
  if (onCallerAbort) callerSignal.addEventListener('abort', onCallerAbort);

  let response: TransportResponse;
  try {
    watch.arm(body === undefined ? receiveMs : (request.connectTimeoutMs ?? defaults.connectTimeoutMs));
    response = await transport(
      {
        method: request.method,
        url: withQuery(request.url, request.params),
        headers: request.headers ?? NO_HEADERS,
        body,
        signal: watch.controller.signal,
      },
      watch.progress,
    );
  } catch (error) {
    if (watch.timedOut) throw new HttpFailure('timeout', 'timeout');
    if (callerSignal?.aborted) throw new HttpFailure('canceled', 'canceled');
    throw new HttpFailure('network', error instanceof Error ? error.message : 'network error');
  } finally {
    watch.stop();
    if (onCallerAbort) callerSignal.removeEventListener('abort', onCallerAbort);
  }
  if (response.status < 200 || response.status >= 300)
    throw new HttpFailure('status', `Request failed with status code ${response.status}`, response);
  return response;
}

/**
 * The time-outs of one exchange: a piece that moves only pushes its deadline on, which the timer
 * of its clock's running exchanges reads when it comes. Its callbacks are bound methods, made
 * once per exchange.
 */
class Watch {
  readonly controller = new AbortController();
  readonly progress: TransportProgress;
  timedOut = false;
  deadline = Infinity;

  constructor(
    private readonly deadlines: Deadlines,
    private readonly receiveMs: number,
    private readonly onUploadProgress: UploadProgress | undefined,
  ) {
    const moved = this.moved.bind(this);
    this.progress = { onUpload: this.uploaded.bind(this), onHeaders: moved, onDownload: moved };
  }

  arm(ms: number): void {
    this.deadline = this.deadlines.now() + ms;
    this.deadlines.watch(this);
  }

  stop(): void {
    this.deadlines.drop(this);
  }

  cancel(): void {
    this.controller.abort();
  }

  expire(): void {
    this.timedOut = true;
    this.controller.abort();
  }

  private moved(): void {
    this.arm(this.receiveMs);
  }

  private uploaded(sent: number, total: number): void {
    if (sent <= 0) return;
    // The last piece reported is only in the connection's buffer, which a slow uplink may
    // take long to drain with nothing more to report: the whole body gets that time.
    this.arm(sent >= total && total > 0 ? this.receiveMs + drainMs(total) : this.receiveMs);
    this.onUploadProgress?.(sent, Number.isFinite(total) && total >= 0 ? total : -1);
  }
}

/**
 * The running exchanges of one clock and one timer for them all, set for the earliest deadline:
 * when it comes it ends the exchanges past theirs and waits for the next. An exchange that ends
 * leaves the timer as it is (one that finds nothing to end sets no other), so a run of requests,
 * each answered in time, sets one timer for the lot instead of one each.
 */
class Deadlines {
  private readonly running = new Set<Watch>();
  private timer: TimerHandle | undefined;
  private firesAt = Infinity;
  private readonly onDue = this.due.bind(this);

  constructor(private readonly timers: Timers) {}

  now(): number {
    return this.timers.now();
  }

  /** Times `watch` out at its deadline, unless it is dropped or moves on first. */
  watch(watch: Watch): void {
    this.running.add(watch);
    if (this.timer !== undefined) {
      if (this.firesAt <= watch.deadline) return;
      this.timers.clearTimeout(this.timer);
    }
    this.firesAt = watch.deadline;
    this.timer = this.timers.setTimeout(this.onDue, watch.deadline - this.timers.now());
    // A running exchange's connection keeps the process up; the timer, left set after the last
    // exchange, must not.
    this.timers.release?.(this.timer);
  }

  drop(watch: Watch): void {
    this.running.delete(watch);
  }

  private due(): void {
    this.timer = undefined;
    this.firesAt = Infinity;
    const now = this.timers.now();
    let next: Watch | undefined;
    for (const watch of this.running) {
      if (watch.deadline <= now) {
        this.running.delete(watch);
        watch.expire();
      } else if (!next || watch.deadline < next.deadline) {
        next = watch;
      }
    }
    if (next) this.watch(next);
  }
}

const deadlinesByClock = new WeakMap<Timers, Deadlines>();

function deadlinesOf(timers: Timers): Deadlines {
  let deadlines = deadlinesByClock.get(timers);
  if (!deadlines) {
    deadlines = new Deadlines(timers);
    deadlinesByClock.set(timers, deadlines);
  }
  return deadlines;
}

const NO_HEADERS: Readonly<Record<string, string>> = Object.freeze({});

/** A slow mobile uplink; below it, an upload is not expected to get through. */
export const SLOW_UPLINK_BYTES_PER_S = 16 * 1024;

/** How long a slow uplink takes to send `bytes`. */
function drainMs(bytes: number): number {
  return Math.floor((bytes * 1000) / SLOW_UPLINK_BYTES_PER_S);
}

function withQuery(url: string, query: QueryParams | undefined): string {
  if (!query) return url;
  const u = new URL(url);
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) u.searchParams.append(key, String(value));
  }
  return u.toString();
}

const utf8 = new TextDecoder();

/** The answer's body as JSON; an empty body is undefined and one that is not JSON its text. */
export function decodeJson(bytes: Uint8Array): unknown {
  const text = utf8.decode(bytes);
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
