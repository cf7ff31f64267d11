import { answerUnknown, failure, success, type Outcome } from './api_reply';

/*
 * An add whose answer never came (no connection, a timeout, a reply that could not be read) is
 * unknown, not failed: the server may have stored the record all the same, and sending it again
 * would store it twice. So the list that the record joins is read back: a row that holds the
 * values sent and whose number was not in the list read before the add is that record, saved.
 * Only when none is there is the add reported as failed. The add stays open after that: a late
 * server may still store it, so the next send of the same values looks at the list first and
 * sends nothing when the record is there. A refusal is the server's word and closes the add.
 */

/** A row's own number in its list. */
type RowKey = number | string | null;

/** How an add's record is looked for in its list. */
export interface AddedRecordCheck<R, V> {
  /** The rows of the list that the record joins; null when they could not be read. */
  readList: () => Promise<readonly R[] | null>;
  /** A row's own number: a row that was listed before the add is never taken for it. */
  keyOf: (row: R) => RowKey;
  /** Whether a row holds the values the add sent. */
  holdsSent: (row: R) => boolean;
  /** What a row found stored counts as: the answer the add would have given for it. */
  answerOf: (row: R) => V;
}

export interface AddToSend<R, V> {
  /** The values the add sends, as one text: a retry of the same values gives the same text. */
  sent: string;
  /**
   * The list as read before the add, when the caller holds a successful read of it; null reads
   * it first. A list whose records are unique by the values sent (the server refuses a second
   * one) needs none: pass [].
   */
  before: readonly R[] | null;
  check: AddedRecordCheck<R, V>;
  /** Sends the add; its outcome as its own reader judges the reply. */
  send: () => Promise<Outcome<V>>;
}

interface OpenAdd {
  sent: string;
  before: ReadonlySet<RowKey>;
}

/**
 * The adds of one kind of record, each sent at most once as far as the app can tell. One
 * instance serves one kind of record, and holds the one add of that kind that went unanswered.
 */
export class UnansweredAdds {
  private open: OpenAdd | null = null;

  /** Sends the add, or counts it as saved when the list shows it stored; a failure when neither. */
  async add<R, V>(add: AddToSend<R, V>): Promise<Outcome<V>> {
    const { check } = add;
    let before: ReadonlySet<RowKey>;
    if (this.open !== null && this.open.sent === add.sent) {
      // The same values once more after an add that went unanswered: it may be stored by now.
      before = this.open.before;
      const stored = await findAdded(check, before);
      if (stored === undefined) return failure('connection');
      if (stored !== null) {
        this.open = null;
        return success(check.answerOf(stored));
      }
    } else {
      this.open = null;
      const listed = add.before ?? (await check.readList());
      // Without the list as it stood, a stored record could never be told from an older one.
      if (listed === null) return failure('connection');
      before = new Set(listed.map(check.keyOf));
    }
    const outcome = await add.send();
    if (!answerUnknown(outcome)) {
      this.open = null;
      return outcome;
    }
    this.open = { sent: add.sent, before };
    const stored = await findAdded(check, before);
    if (stored === null || stored === undefined) return outcome;
    this.open = null;
    return success(check.answerOf(stored));
  }

  /** Forgets the add left open (the end of a session). */
  clear(): void {
    this.open = null;
  }
}

/** The row of the add among the rows read now; null when there is none, undefined when the list could not be read. */
async function findAdded<R, V>(
  check: AddedRecordCheck<R, V>,
  before: ReadonlySet<RowKey>,
): Promise<R | null | undefined> {
  const rows = await check.readList();
  if (rows === null) return undefined;
  return rows.find((row) => !before.has(check.keyOf(row)) && check.holdsSent(row)) ?? null;
}
