import { describe, expect, it } from 'vitest';
import { formMembers, riskAssessmentKey, riskFormKey, riskFormKeyOf } from '../../../src/api/api_risk_request';

/* The keys of the risk records: made from a list row of a site, written member by member. */

describe('the key of a form a row names', () => {
  it.each([
    ['every number', { riskId: 4, coCd: 2, constCd2: 3010 }, { siteCd: 101, riskId: 4, coCd: 2, constCd2: 3010 }],
    ['no assessment id', { riskId: null, coCd: 2, constCd2: 3010 }, null],
    ['no company', { riskId: 4, coCd: null, constCd2: 3010 }, null],
    ['no work type', { riskId: 4, coCd: 2, constCd2: null }, null],
    // 0 is a number like any other: only a missing one opens nothing.
    ['zeros', { riskId: 0, coCd: 0, constCd2: 0 }, { siteCd: 101, riskId: 0, coCd: 0, constCd2: 0 }],
  ])('with %s', (_case, row, key) => {
    expect(riskFormKeyOf({ siteCd: 101 }, row)).toEqual(key);
  });

  it('takes the site of its assessment, also a site without a code', () => {
    const assessment = riskAssessmentKey({ siteCd: null }, 7);
    expect(riskFormKey(assessment, 2, 3010)).toEqual({ siteCd: null, riskId: 7, coCd: 2, constCd2: 3010 });
  });

  it('writes its members in their order whatever order the key was made in', () => {
    const key = { constCd2: 3010, coCd: 2, riskId: 4, siteCd: 101 };
    expect(JSON.stringify(formMembers(key))).toBe('{"riskId":4,"siteCd":101,"coCd":2,"constCd2":3010}');
  });
});
