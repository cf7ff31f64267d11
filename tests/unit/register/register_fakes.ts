import { replaceHttpClient, type HttpClient } from '../../../src/platform/http';

/*
 * The account server of the sign-up cases: each operation answers from a table that a case
 * changes. An answer is an envelope, a function of the request body that gives one, "drop" (a
 * broken connection) or `{ raw: text }` (a body sent as it stands); an operation can be held
 * until the case releases it.
 */

/** One request as the server saw it. */
export interface SeenCall {
  op: string;
  /** The members in the order they were written. */
  members: [string, unknown][];
  body: Record<string, unknown>;
  token: string | undefined;
}

export type FakeReply = unknown;
export type ReplyOf = (body: Record<string, unknown>) => FakeReply;

export interface AccountServer {
  replies: Record<string, FakeReply>;
  calls: SeenCall[];
  /** Holds the answers of an operation until the returned function is called. */
  hold: (op: string) => () => void;
}

export const ok = (result: unknown) => ({
  result: typeof result === 'string' ? result : JSON.stringify(result),
  errorMsg: '',
});

export function serveAccount(replies: Record<string, FakeReply>, delayMs = 0): AccountServer {
  const held = new Map<string, Promise<void>>();
  const server: AccountServer = {
    replies,
    calls: [],
    hold: (op) => {
      let release!: () => void;
      held.set(op, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        held.delete(op);
        release();
      };
    },
  };
  const client: HttpClient = async (url, request) => {
    const op = url.pathname.split('/').pop() ?? '';
    const body = JSON.parse(request.body ?? '{}') as Record<string, unknown>;
    server.calls.push({ op, members: Object.entries(body), body, token: request.headers.loginToken });
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    await held.get(op);
    const entry = server.replies[op] ?? { errorMsg: 'unknown operation' };
    const reply = typeof entry === 'function' ? (entry as ReplyOf)(body) : entry;
    if (reply === 'drop') throw new Error('connection reset');
    const text =
      typeof reply === 'object' && reply !== null && 'raw' in reply ? String(reply.raw) : JSON.stringify(reply);
    return { status: 200, contentType: 'application/json', body: new TextEncoder().encode(text).buffer };
  };
  replaceHttpClient(client);
  return server;
}
