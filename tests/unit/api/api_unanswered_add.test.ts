/*
 * Checks that an add whose answer is lost is neither reported wrongly nor stored twice. `Server`
 * keeps rows in memory and plays scripted answers, and `addOf` wraps one add with the means to
 * read the list and recognise its row. `UnansweredAdds` then decides whether to send, to look for
 * the row first, or to give up. Counts of reads and sends show which way it took.
 */
import { describe, expect, it } from 'vitest';
import { failure, success, type Outcome } from '../../../src/api/api_reply';
import { UnansweredAdds, type AddToSend } from '../../../src/api/api_unanswered_add';

/*
 * A list of named rows on a server that may store an add without its answer reaching the app.
 * The add of a name stores a row with the next number; its answer is what the case scripts.
 */

interface Row {
  no: number;
  name: string;
}

/**
 * Both lost answers look the same to the caller, a connection failure; only the server's rows tell
 * them apart.
 */
type Answer = 'stored' | 'refused' | 'lost, stored' | 'lost, not stored';

class Server {
  rows: Row[] = [];
  sends = 0;
  reads = 0;
  /** The reads that fail, by their count from 1. */
  failingReads = new Set<number>();
  /**
   * Taken from the front, one per add. Once the list is empty, each further add is stored.
   */
  answers: Answer[] = [];

  read(): Promise<readonly Row[] | null> {
    this.reads++;
    // A copy, so that rows added later do not slip into a list already handed out.
    return Promise.resolve(this.failingReads.has(this.reads) ? null : [...this.rows]);
  }

  add(name: string): Promise<Outcome<number>> {
    this.sends++;
    const answer = this.answers.shift() ?? 'stored';
    if (answer === 'refused') return Promise.resolve(failure('refused', null, 0));
    if (answer === 'lost, not stored') return Promise.resolve(failure('connection'));
    // Counting rows gives a free number only because no row is ever removed.
    const no = this.rows.length + 1;
    this.rows.push({ no, name });
    return Promise.resolve(answer === 'stored' ? success(no) : failure('connection'));
  }
}

function addOf(server: Server, name: string, before: readonly Row[] | null): AddToSend<Row, number> {
  return {
    sent: name,
    before,
    check: {
      readList: () => server.read(),
      keyOf: (row) => row.no,
      // The name alone cannot identify the new row, as an older one may share it. `keyOf` is what
      // separates the two.
      holdsSent: (row) => row.name === name,
      answerOf: (row) => row.no,
    },
    send: () => server.add(name),
  };
}

/**
 * Gives the row number or the failure reason, so one table column can hold both.
 */
const outcomeOf = (outcome: Outcome<number>) => (outcome.ok ? outcome.value : outcome.reason);

describe('an add that may go unanswered', () => {
  it.each<[string, Answer[], number[], (number | string)[], number, number]>([
    // case, answers, reads that fail, outcomes of two saves of the same name, adds sent, rows stored
    ['answered both times', ['stored', 'stored'], [], [2, 3], 2, 3],
    ['refused, then stored', ['refused', 'stored'], [], ['refused', 2], 2, 2],
    ['lost but stored: found at once, and a second save is a new add', ['lost, stored'], [], [2, 3], 2, 3],
    [
      'lost and not stored: failed, and the retry sends it',
      ['lost, not stored', 'stored'],
      [],
      ['connection', 2],
      2,
      2,
    ],
    // the read right after the lost add fails: the retry looks first and sends nothing
    ['lost but stored, its read failing: the retry finds it', ['lost, stored'], [1], ['connection', 2], 1, 2],
    [
      "lost, its read and the retry's read failing: nothing is sent again",
      ['lost, stored'],
      [1, 2],
      ['connection', 'connection'],
      1,
      2,
    ],
  ])('%s', async (_case, answers, failingReads, outcomes, sends, stored) => {
    const server = new Server();
    server.rows = [{ no: 1, name: 'A' }];
    server.answers = answers;
    server.failingReads = new Set(failingReads);
    // One instance serves both saves, since it has to remember the unanswered add between them.
    const adds = new UnansweredAdds();
    const seen: (number | string)[] = [];
    // Each save passes the rows as they are now. In the case with one failing read, the second
    // save therefore already lists row 2 as present before, yet must return 2 without sending. The
    // row may not be ruled out by the retry's own list.
    for (const _save of outcomes) seen.push(outcomeOf(await adds.add(addOf(server, 'A', [...server.rows]))));
    expect(seen).toEqual(outcomes);
    expect(server.sends).toBe(sends);
    expect(server.rows).toHaveLength(stored);
  });

  it('never takes a row with the same values that was listed before the add for it', async () => {
    const server = new Server();
    server.rows = [{ no: 1, name: 'A' }];
    server.answers = ['lost, not stored'];
    const adds = new UnansweredAdds();
    // Row 1 matches by name but was listed before the add, so the result is a failure and not 1.
    expect(outcomeOf(await adds.add(addOf(server, 'A', [...server.rows])))).toBe('connection');
  });

  it('reads the list first when the caller holds none, and sends nothing when it cannot be read', async () => {
    const server = new Server();
    server.rows = [{ no: 1, name: 'A' }];
    server.answers = ['lost, stored'];
    const adds = new UnansweredAdds();
    expect(outcomeOf(await adds.add(addOf(server, 'A', null)))).toBe(2);
    // One read fetches the missing list before the send, and one looks for the row after the lost
    // answer.
    expect([server.reads, server.sends]).toEqual([2, 1]);

    // The count runs on from the two reads above, so the third is the one before this new add.
    // Without that list the add is not sent, and the sends stay at 1.
    server.failingReads = new Set([3]);
    expect(outcomeOf(await adds.add(addOf(server, 'A', null)))).toBe('connection');
    expect(server.sends).toBe(1);
  });

  it('other values after an unanswered add are a new add, sent at once', async () => {
    const server = new Server();
    server.answers = ['lost, not stored', 'stored'];
    const adds = new UnansweredAdds();
    await adds.add(addOf(server, 'A', []));
    // Drops the read made after the first lost add, so the count below covers only the add of 'B'.
    server.reads = 0;
    expect(outcomeOf(await adds.add(addOf(server, 'B', [])))).toBe(1);
    expect([server.reads, server.sends]).toEqual([0, 2]);
  });

  it('a record the late server stores after the check is found by the retry', async () => {
    const server = new Server();
    server.answers = ['lost, not stored'];
    const adds = new UnansweredAdds();
    expect(outcomeOf(await adds.add(addOf(server, 'A', [])))).toBe('connection');
    // The first add arrives after all.
    server.rows.push({ no: 1, name: 'A' });
    // The retry reads before sending and finds row 1. Sending first would have stored the name
    // twice.
    expect(outcomeOf(await adds.add(addOf(server, 'A', [])))).toBe(1);
    expect(server.sends).toBe(1);
  });
});
