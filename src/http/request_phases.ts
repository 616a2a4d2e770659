// Time limits per phase of a request, as the platform's client sets them: connecting, sending the
// request, and receiving the answer (an idle limit, restarted by every chunk that arrives). The
// transport reports the phase changes it can see; one it cannot see counts as passed at once.
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

export type TimeoutPhase = 'connect' | 'send' | 'receive';

export interface PhaseLimits {
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
}

export class HttpTimeoutError extends AxiosError {
  constructor(
    readonly phase: TimeoutPhase,
    limit: number,
    config: InternalAxiosRequestConfig,
  ) {
    super(`${phase} timeout of ${limit}ms exceeded`, AxiosError.ETIMEDOUT, config);
    this.name = 'HttpTimeoutError';
  }
}

/** The phase a request is in, with the one timer of that phase. */
export class PhaseClock {
  private phase: TimeoutPhase | 'done' = 'connect';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly limits: PhaseLimits,
    private readonly onTimeout: (phase: TimeoutPhase, limit: number) => void,
  ) {}

  get current(): TimeoutPhase | 'done' {
    return this.phase;
  }

  start(): void {
    this.arm('connect');
  }

  connected(): void {
    if (this.phase === 'connect') this.arm('send');
  }

  /** Progress of the upload: the send limit counts from the last chunk. */
  sending(): void {
    if (this.phase === 'connect' || this.phase === 'send') this.arm('send');
  }

  sent(): void {
    if (this.phase === 'connect' || this.phase === 'send') this.arm('receive');
  }

  received(): void {
    if (this.phase !== 'done') this.arm('receive');
  }

  done(): void {
    this.phase = 'done';
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(phase: TimeoutPhase): void {
    this.phase = phase;
    if (this.timer !== undefined) clearTimeout(this.timer);
    const limit = phase === 'connect' ? this.limits.connectTimeout : phase === 'send' ? this.limits.sendTimeout : this.limits.receiveTimeout;
    this.timer = limit > 0 ? setTimeout(() => this.expire(phase, limit), limit) : undefined;
  }

  private expire(phase: TimeoutPhase, limit: number): void {
    if (this.phase !== phase) return;
    this.done();
    this.onTimeout(phase, limit);
  }
}

/** What a transport reports to the clock of one request. */
export interface TransportProbe {
  connected(): void;
  sent(): void;
}

/**
 * A transport hook per request: with Node's http the socket's connection and the end of the
 * request body are seen; in a browser neither is (connecting is bounded by the browser itself).
 */
export type ProbeInstaller = (config: InternalAxiosRequestConfig, probe: TransportProbe) => boolean;

function hasBody(config: InternalAxiosRequestConfig): boolean {
  return config.data !== undefined && config.data !== null && config.data !== '';
}

/** Wraps the library's adapter with the phase limits and the request's own cancellation. */
export function phasedAdapter(
  inner: AxiosAdapter,
  limits: (config: InternalAxiosRequestConfig) => PhaseLimits,
  installProbe?: ProbeInstaller,
): AxiosAdapter {
  return (config) =>
    new Promise((resolve, reject) => {
      const controller = new AbortController();
      const outer = config.signal as AbortSignal | undefined;
      let timedOut: HttpTimeoutError | undefined;
      const onOuterAbort = () => controller.abort(outer?.reason);
      if (outer?.aborted) controller.abort(outer.reason);
      else outer?.addEventListener?.('abort', onOuterAbort);

      const clock = new PhaseClock(limits(config), (phase, limit) => {
        timedOut = new HttpTimeoutError(phase, limit, config);
        controller.abort(timedOut);
        reject(timedOut);
      });
      const callerDownload = config.onDownloadProgress;
      const callerUpload = config.onUploadProgress;
      const next: InternalAxiosRequestConfig = {
        ...config,
        signal: controller.signal,
        onDownloadProgress: (event) => {
          clock.received();
          callerDownload?.(event);
        },
      };
      clock.start();
      const probed = installProbe?.(next, { connected: () => clock.connected(), sent: () => clock.sent() }) ?? false;
      if (!probed) {
        clock.connected();
        if (hasBody(config)) {
          next.onUploadProgress = (event) => {
            clock.sending();
            if (event.total !== undefined && event.loaded >= event.total) clock.sent();
            callerUpload?.(event);
          };
        } else {
          clock.sent();
        }
      }
      inner(next).then(
        (response) => {
          clock.done();
          outer?.removeEventListener?.('abort', onOuterAbort);
          resolve(response);
        },
        (error: unknown) => {
          clock.done();
          outer?.removeEventListener?.('abort', onOuterAbort);
          reject(timedOut ?? error);
        },
      );
    });
}
