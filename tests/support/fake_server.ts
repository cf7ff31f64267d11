import { HttpTimeoutError, replaceHttpClient, type HttpClient, type HttpReply } from '../../src/platform/http';

/*
 * A scripted stand-in for the app's servers, for the unit tests (in Node) and the browser
 * tests alike: it takes the place of the app's HTTP client, so no real server is needed. Each
 * operation (the last segment of the address) answers from a table that a test changes, and
 * every call is recorded as the app sent it: host, address, token, the body as text and its
 * members in the order written.
 */

export interface Call {
  /** The operation: the last segment of the address. */
  op: string;
  host: string;
  /** The whole address. */
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The session token header, as sent (undefined when the request had none). */
  token: string | undefined;
  /** The body exactly as sent. */
  text: string;
  body: Record<string, unknown>;
  /** The member names in the order the app wrote them. */
  members: string[];
  /** The members with their values, in the order the app wrote them. */
  entries: [string, unknown][];
  timeoutMs: number;
}

/** A body sent as it stands, with its own status and content type. */
export class RawReply {
  constructor(
    readonly text: string,
    readonly status = 200,
    readonly contentType: string | null = 'application/json; charset=utf-8',
  ) {}
}

/**
 * What an operation answers: any JSON value (sent as JSON), "drop" or an `Error` for a
 * connection that breaks, "timeout" for a server that answers only after the request's
 * deadline, or a `RawReply`.
 */
export type Reply = string | number | boolean | null | object;
/**
 * A reply, or a function of the request that gives one (or a promise of one); a function that
 * throws drops the connection, one that gives undefined leaves the call to the default answer.
 */
export type Handler = Reply | ((body: Record<string, unknown>, call: Call) => unknown);
/** One function that answers every operation. */
export type Responder = (op: string, body: Record<string, unknown>, call: Call) => unknown;

export interface FakeServerOptions {
  /** How long each answer takes; a real server never answers within the same task. */
  delayMs?: number;
  /** The answer of an operation the table does not list. */
  otherwise?: Handler;
}

/** The envelope of an empty success: what an operation the table does not list answers by default. */
const EMPTY = { result: '', errorMsg: '' };

/** The answer of an account server to an operation it does not know. */
export const UNKNOWN_OPERATION = { errorMsg: 'unknown operation' };

export class FakeServer {
  readonly calls: Call[] = [];
  readonly handlers = new Map<string, Handler>();
  private readonly held = new Map<string, Promise<void>>();
  private readonly delayMs: number;
  private otherwise: Handler;

  /** Installs itself as the app's HTTP client at once. */
  constructor(handlers: Record<string, Handler> | Responder = {}, options: FakeServerOptions = {}) {
    this.delayMs = options.delayMs ?? 5;
    this.otherwise = options.otherwise ?? EMPTY;
    if (typeof handlers === 'function') this.answerAll(handlers);
    else for (const [op, handler] of Object.entries(handlers)) this.handlers.set(op, handler);
    replaceHttpClient(this.client);
  }

  /** Sets the answer of one operation. */
  on(op: string, handler: Handler): void {
    this.handlers.set(op, handler);
  }

  /** Sets the answers of several operations. */
  onEach(table: Record<string, Handler>): void {
    for (const [op, handler] of Object.entries(table)) this.handlers.set(op, handler);
  }

  /** Answers every operation the table does not list through one function. */
  answerAll(responder: Responder): void {
    this.otherwise = (body: Record<string, unknown>, call: Call) => responder(call.op, body, call);
  }

  /** Holds the answers of an operation (its calls are recorded) until the returned function is called. */
  hold(op: string): () => void {
    const { promise, open } = gate();
    this.held.set(op, promise);
    return () => {
      if (this.held.get(op) === promise) this.held.delete(op);
      open();
    };
  }

  callsOf(op: string): Call[] {
    return this.calls.filter((call) => call.op === op);
  }

  /** The operations called, in order. */
  ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  /** Forgets the calls so far. */
  clearCalls(): void {
    this.calls.length = 0;
  }

  private readonly client: HttpClient = async (url, request) => {
    const text = request.body ?? '';
    const body = (text === '' ? {} : JSON.parse(text)) as Record<string, unknown>;
    const call: Call = {
      op: url.pathname.split('/').pop() ?? '',
      host: url.host,
      url: url.href,
      path: url.pathname,
      method: request.method,
      headers: request.headers,
      token: request.headers.loginToken,
      text,
      body,
      members: Object.keys(body),
      entries: Object.entries(body),
      timeoutMs: request.timeoutMs,
    };
    this.calls.push(call);
    await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    await this.held.get(call.op);
    let reply = await this.replyOf(this.handlers.get(call.op), call);
    // a function that gives nothing leaves the operation to the default answer
    if (reply === undefined) reply = await this.replyOf(this.otherwise, call);
    return answer(url, request.timeoutMs, reply);
  };

  private replyOf(handler: Handler | undefined, call: Call): unknown {
    if (typeof handler !== 'function') return handler;
    return (handler as (body: Record<string, unknown>, call: Call) => unknown)(call.body, call);
  }
}

async function answer(url: URL, timeoutMs: number, reply: unknown): Promise<HttpReply> {
  if (reply === 'drop') throw new TypeError('Failed to fetch');
  if (reply instanceof Error) throw reply;
  if (reply === 'timeout') {
    await new Promise((resolve) => setTimeout(resolve, timeoutMs));
    throw new HttpTimeoutError(url, timeoutMs);
  }
  const { text, status, contentType } = reply instanceof RawReply ? reply : new RawReply(JSON.stringify(reply));
  return { status, contentType, body: new TextEncoder().encode(text).buffer };
}

/** A body sent as it stands: not JSON, or with an error status. */
export function raw(text: string, options: { status?: number; contentType?: string | null } = {}): RawReply {
  return new RawReply(text, options.status, options.contentType);
}

/** A success envelope: a text result as it stands, anything else as its JSON text. */
export const ok = (result: unknown): { result: string; errorMsg: string } => ({
  result: typeof result === 'string' ? result : JSON.stringify(result),
  errorMsg: '',
});

/** An envelope of rows. */
export const rows = (list: unknown[]): { result: string; errorMsg: string } => ok(list);

/** A success envelope whose result keeps its own JSON type (a number stays a number). */
export const code = (result: unknown): { result: unknown; errorMsg: string } => ({ result, errorMsg: '' });

/** A promise with its resolver, to hold a reply until the test lets it go. */
export function gate<T = void>(): { promise: Promise<T>; open: (value: T) => void } {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}
