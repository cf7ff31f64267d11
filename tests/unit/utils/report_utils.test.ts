/*
 * Checks the text `failureText` makes of a failed read, for a refusal with a message, a refusal
 * without one and a lost connection, in each case under one of its three forms.
 */
import { describe, expect, it } from 'vitest';
import { readRows } from '../../../src/api/api_reply';
import { ApiResult, readText as readMember, type JsonMap } from '../../../src/models/model_api';
import { failureText } from '../../../src/utils/report_utils';

const Row = { fromJson: (row: JsonMap) => readMember(row, 'NAME') };

const reply = (result: string, errorMsg: string | null = '') => new ApiResult(result, errorMsg, '', '');

describe('failure texts', () => {
  const refused = readRows(reply('', '권한이 없습니다.'), Row);
  const silent = readRows(reply('', null), Row);
  const lost = readRows(null, Row);

  it.each([
    ['alone', 'alone', refused, '권한이 없습니다.'],
    ['after the server error', 'afterServerError', refused, 'errorOccurredServer권한이 없습니다.'],
    ['after a prefix', { prefix: '오류: ' }, refused, '오류: 권한이 없습니다.'],
    ['a refusal without a text', 'alone', silent, 'errorOccurredServer'],
    ['a lost connection', { prefix: '오류: ' }, lost, 'errorOccurredServer'],
  ] as const)('%s', (_name, form, outcome, text) => {
    // Narrows the outcome to its failure side for the type checker, and fails the test should
    // `readRows` accept the reply. The prefix '오류: ' appears only when the server gave a message.
    if (outcome.ok) throw new Error('a failure was expected');
    expect(failureText(outcome, form)).toBe(text);
  });
});
