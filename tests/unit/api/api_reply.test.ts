/*
 * Runs one shared list of replies through the readers and through the write rules of api_reply,
 * and compares the results with two tables. The tables are keyed by the reply's name, and their
 * columns follow the order in which a test calls the readers or lists the rules. A reply added to
 * the list needs a row in both tables, or its tests fail.
 */
import { describe, expect, it } from 'vitest';
import {
  readFirstRow,
  readRows,
  readText,
  readWrite,
  readYesNo,
  type Outcome,
  type WriteRule,
} from '../../../src/api/api_reply';
import { ApiResult, readText as readMember, type JsonMap } from '../../../src/models/model_api';

const Row = { fromJson: (row: JsonMap) => readMember(row, 'NAME') };

/**
 * The default applies only to an argument left out, so an explicit null stays null and stands for
 * a reply without "errorMsg".
 */
const reply = (result: string, errorMsg: string | null = '') => new ApiResult(result, errorMsg, '', '');

/** The replies every reader is tried on. */
const REPLIES: [string, ApiResult | null][] = [
  ['an errorMsg', reply('[{"NAME":"a"}]', '거부')],
  ['no errorMsg at all', reply('1', null)],
  ['an empty result', reply('')],
  ['no result ("null")', reply('null')],
  ['no rows', reply('[]')],
  ['rows', reply('[{"NAME":"a"},{"NAME":"b"}]')],
  ['0', reply('0')],
  ['-1', reply('-1')],
  ['a positive code', reply('7')],
  ['a JSON object', reply('{"NAME":"a"}')],
  ['rows of the wrong kind', reply('[{"NAME":5}]')],
  ['no reply (connection)', null],
];

/** An outcome in one word: the value, or the failure's reason (with a refused code). */
function brief<T>(outcome: Outcome<T>): unknown {
  if (outcome.ok) return outcome.value;
  // Comparing with undefined keeps a code of 0 visible: it reads "refused 0", while a refusal by
  // message reads "refused".
  return outcome.code === undefined ? outcome.reason : `${outcome.reason} ${outcome.code}`;
}

describe('reply readers', () => {
  // An empty result is a valid "nothing" for all four readers, but the text "null" is a wrong
  // shape even for the text reader, which otherwise takes anything.
  const expected: Record<string, unknown[]> = {
    //                      rows             first            text               yes/no
    'an errorMsg': ['refused', 'refused', 'refused', 'refused'],
    'no errorMsg at all': ['refused', 'refused', 'refused', 'refused'],
    'an empty result': [[], null, '', false],
    'no result ("null")': ['shape', 'shape', 'shape', 'shape'],
    'no rows': [[], null, '[]', 'shape'],
    rows: [['a', 'b'], 'a', '[{"NAME":"a"},{"NAME":"b"}]', 'shape'],
    '0': ['shape', 'shape', '0', 'shape'],
    '-1': ['shape', 'shape', '-1', 'shape'],
    'a positive code': ['shape', 'shape', '7', 'shape'],
    'a JSON object': ['shape', 'shape', '{"NAME":"a"}', 'shape'],
    'rows of the wrong kind': ['shape', 'shape', '[{"NAME":5}]', 'shape'],
    'no reply (connection)': ['connection', 'connection', 'connection', 'connection'],
  };

  it.each(REPLIES)('read %s', (name, given) => {
    expect([
      brief(readRows(given, Row)),
      brief(readFirstRow(given, Row)),
      brief(readText(given)),
      brief(readYesNo(given)),
    ]).toEqual(expected[name]);
  });

  it.each([
    ['Y', true],
    ['N', false],
  ])('reads the answer %s', (answer, yes) => {
    expect(readYesNo(reply(answer))).toEqual({ ok: true, value: yes });
  });
});

describe('write rules', () => {
  // This order is the column order of the table below; change both together.
  const rules: WriteRule[] = ['positive', 'nonZero', 'notZero', 'filledNotZero', 'filled'];
  // Zero and -1 tell the rules apart: "0" passes only `filled`, and "-1" is refused only by
  // `positive`. A result that is not a number, such as "[]", has no code to give, so the three
  // looser rules accept it with null, while `positive` and `nonZero` call it a wrong shape.
  const expected: Record<string, unknown[]> = {
    //                      positive       nonZero       notZero   filledNotZero   filled
    'an errorMsg': ['refused', 'refused', 'refused', 'refused', 'refused'],
    'no errorMsg at all': ['refused', 'refused', 'refused', 'refused', 'refused'],
    'an empty result': ['shape', 'shape', null, 'refused', 'refused'],
    'no result ("null")': ['shape', 'shape', 'shape', 'shape', 'shape'],
    'no rows': ['shape', 'shape', null, null, null],
    rows: ['shape', 'shape', null, null, null],
    '0': ['refused 0', 'refused 0', 'refused 0', 'refused 0', 0],
    '-1': ['refused -1', -1, -1, -1, -1],
    'a positive code': [7, 7, 7, 7, 7],
    'a JSON object': ['shape', 'shape', null, null, null],
    'rows of the wrong kind': ['shape', 'shape', null, null, null],
    'no reply (connection)': ['connection', 'connection', 'connection', 'connection', 'connection'],
  };

  it.each(REPLIES)('judge %s', (name, given) => {
    expect(rules.map((rule) => brief(readWrite(given, rule)))).toEqual(expected[name]);
  });

  it('never passes a refusal, whatever its code', () => {
    // Without the message a positive code passes all five rules, as 7 does above, so the failure
    // here is due to the message alone.
    for (const rule of rules) expect(readWrite(reply('5', 'blocked'), rule).ok).toBe(false);
  });
});
