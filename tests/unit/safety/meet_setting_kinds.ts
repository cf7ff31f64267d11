import { FakeServer, code, rows, type Reply } from '../../support/fake_server';

/*
 * A site server that keeps its safety meeting kinds: adds, changes and deletes change them, and
 * the list answers with them as they are. A name in `refused` is refused by the add and the
 * change; an id in `refusedDeletes` by the delete.
 */

export interface KindRow {
  MEET_ID: number;
  MEET_NM: string;
  START_HH: number;
  START_MI: number;
  END_HH: number;
  END_MI: number;
}

export const kindRow = (id: number, name: string, start = [8, 0], end = [9, 0]): KindRow => ({
  MEET_ID: id,
  MEET_NM: name,
  START_HH: start[0]!,
  START_MI: start[1]!,
  END_HH: end[0]!,
  END_MI: end[1]!,
});

export interface KindsServer {
  server: FakeServer;
  kinds: KindRow[];
  refused: Set<string>;
  refusedDeletes: Set<number>;
  /** The rows that a save or delete sent, as [operation, meetId, meetNm] in the order sent. */
  writes: () => [string, unknown, unknown][];
}

const WRITES = ['aSafetyMeetConfig', 'mSafetyMeetConfig', 'dSafetyMeetConfig'];

function fromBody(body: Record<string, unknown>): KindRow {
  return {
    MEET_ID: Number(body.meetId),
    MEET_NM: String(body.meetNm),
    START_HH: Number(body.startHh),
    START_MI: Number(body.startMi),
    END_HH: Number(body.endHh),
    END_MI: Number(body.endMi),
  };
}

export function kindsServer(initial: KindRow[]): KindsServer {
  const kinds = [...initial];
  const refused = new Set<string>();
  const refusedDeletes = new Set<number>();
  const server = new FakeServer({
    sSafetyMeetConfig: (): Reply => rows(kinds),
    aSafetyMeetConfig: (body): Reply => {
      if (refused.has(String(body.meetNm))) return code(0);
      kinds.push(fromBody(body));
      return code(1);
    },
    mSafetyMeetConfig: (body): Reply => {
      const index = kinds.findIndex((kind) => kind.MEET_ID === body.meetId);
      if (index < 0 || refused.has(String(body.meetNm))) return code(0);
      kinds[index] = fromBody(body);
      return code(1);
    },
    dSafetyMeetConfig: (body): Reply => {
      const index = kinds.findIndex((kind) => kind.MEET_ID === body.meetId);
      if (index < 0 || refusedDeletes.has(Number(body.meetId))) return code(0);
      kinds.splice(index, 1);
      return code(1);
    },
  });
  const writes = () =>
    server.calls
      .filter((call) => WRITES.includes(call.op))
      .map((call): [string, unknown, unknown] => [call.op, call.body.meetId, call.body.meetNm]);
  return { server, kinds, refused, refusedDeletes, writes };
}
