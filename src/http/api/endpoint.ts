// One platform endpoint: its path, how a call builds its parameters, and how its answer is read.
// A call goes through `HttpClient` (looked up at call time), so the client's signing, envelope,
// error texts and session end apply unchanged.
import { HttpClient, type OnMsg, type ParseCallback, type PostBodyOptions } from '../http_client';

/** The client's request kinds: GET and POST with the parameters in the query, POST with a body. */
export type EndpointKind = 'get' | 'post' | 'postBody';

export interface EndpointDeclaration<I, T> {
  kind: EndpointKind;
  path: string;
  /** The address before the path for an endpoint outside the API host; read at each call. */
  host?: () => string;
  /** The request parameters (the body of a `postBody`) of a call; none are sent without it. */
  params?: (input: I) => unknown;
  /** Query parameters of a `postBody`, made at each call. */
  queryParams?: () => Record<string, unknown>;
  /** Reads the payload, or the whole envelope with `originalBody`. */
  read: ParseCallback<T>;
  originalBody?: boolean;
  /** Success only with a code written as a number (see `AnswerOptions.strictSuccess`). */
  strictSuccess?: boolean;
  /** The body's content type of a `postBody` (JSON unless told). */
  contentType?: string;
}

export interface CallOptions<T> {
  onMsg?: OnMsg;
  /** Query parameters of this call of a `postBody` (over the declared ones). */
  queryParams?: Record<string, unknown>;
  /** Reads this call's payload in place of the declared reading (a screen that reads it otherwise). */
  read?: ParseCallback<T>;
  /** Sees the payload and its read value while it is read, so its faults count as reading faults. */
  onRead?: (data: unknown, value: T) => void;
  /** Told when the answer ended the session. */
  onSessionEnd?: () => void;
  /** An undecodable answer is reported as a parse error (see `AnswerOptions.reportUndecodable`). */
  reportUndecodable?: boolean;
  /** The key of the user action this call belongs to (see `newActionKey`). */
  actionKey?: string;
}

type CallArgs<I, T> = [I] extends [void] ? [input?: undefined, options?: CallOptions<T>] : [input: I, options?: CallOptions<T>];

export class ApiEndpoint<I = void, T = unknown> {
  readonly kind: EndpointKind;
  readonly path: string;
  private readonly declaration: EndpointDeclaration<I, T>;

  constructor(declaration: EndpointDeclaration<I, T>) {
    this.declaration = declaration;
    this.kind = declaration.kind;
    this.path = declaration.path;
  }

  /** The HTTP method on the wire. */
  get method(): 'GET' | 'POST' {
    return this.kind === 'get' ? 'GET' : 'POST';
  }

  /** Completes with the read answer, or nothing when the request failed (see `HttpClient`). */
  call(...[input, options = {}]: CallArgs<I, T>): Promise<T | undefined> {
    const d = this.declaration;
    const url = d.host === undefined ? d.path : `${d.host()}${d.path}`;
    const read = options.read ?? d.read;
    const onRead = options.onRead;
    const parse: ParseCallback<T> =
      onRead === undefined
        ? read
        : (data: unknown) => {
            const value = read(data);
            onRead(data, value);
            return value;
          };
    // Only the options a call has are passed, as the callers always did.
    const request: PostBodyOptions = {};
    if (d.params !== undefined) request.params = d.params(input as I);
    if (options.onMsg !== undefined) request.onMsg = options.onMsg;
    if (d.originalBody === true) request.originalBody = true;
    if (d.strictSuccess === true) request.strictSuccess = true;
    if (options.onSessionEnd !== undefined) request.onSessionEnd = options.onSessionEnd;
    if (options.reportUndecodable === true) request.reportUndecodable = true;
    if (options.actionKey !== undefined) request.actionKey = options.actionKey;
    if (d.kind !== 'postBody') return HttpClient[d.kind](url, parse, request as Omit<PostBodyOptions, 'params'> & { params?: Record<string, unknown> });
    if (d.contentType !== undefined) request.contentType = d.contentType;
    if (d.queryParams !== undefined || options.queryParams !== undefined) request.queryParams = { ...d.queryParams?.(), ...options.queryParams };
    return HttpClient.postBody(url, parse, request);
  }
}

export function defineEndpoint<I = void, T = unknown>(declaration: EndpointDeclaration<I, T>): ApiEndpoint<I, T> {
  return new ApiEndpoint(declaration);
}

/** The payload as it came, for callers that check its form themselves. */
export const rawAnswer = (data: unknown): unknown => data;

/** Success alone is the answer. */
export const accepted = (): true => true;
