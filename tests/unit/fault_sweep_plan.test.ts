import { describe, expect, it } from 'vitest';
import { ciSlice, planCases, reportTable, seedOf, type CaseResult, type LearnedStep } from '../e2e/fault_sweep_plan';

const learned = (step: string, operations: [op: string, refusals: string[]][], line = 10): LearnedStep => ({
  file: 'tests/e2e/risk.spec.ts',
  line,
  title: 'a journey',
  step,
  operations: operations.map(([op, refusals]) => ({ op, server: 'site', calls: 1, refusals })),
  toasts: [],
  alerts: [],
  digest: {},
  silent: {},
});

const STEPS = [
  learned('open the list', [['Risk.svc/sRiskConstructorList', []]]),
  learned('save', [
    ['Risk.svc/aRiskMain', ['-1', '0']],
    ['Risk.svc/sRiskConstructorList', []],
  ]),
  learned('look around', []),
];

describe('the cases of a learning run', () => {
  it('sweeps each operation of each step under each kind and its refusal codes, and each step offline', () => {
    const cases = planCases(STEPS);
    const of = (step: string, op: string | null) =>
      cases.filter((c) => c.step === step && c.op === op).map((c) => c.kind);
    expect(of('save', 'Risk.svc/aRiskMain')).toEqual([
      'errorMsg',
      'result:-1',
      'result:0',
      'malformed',
      'shape',
      'delay',
      'drop',
    ]);
    expect(of('open the list', 'Risk.svc/sRiskConstructorList')).toEqual([
      'errorMsg',
      'malformed',
      'shape',
      'delay',
      'drop',
    ]);
    expect(of('save', null)).toEqual(['offline']);
    // a step that calls nothing has nothing to sweep
    expect(cases.filter((c) => c.step === 'look around')).toEqual([]);
  });

  it.each([0, 1, 5, 0xdeadbeef])(
    'the CI slice (seed %i): two kinds per operation at its first step, one step offline',
    (seed) => {
      const all = planCases(STEPS);
      const slice = ciSlice(all, seed);
      const ops = slice.filter((c) => c.op !== null);
      expect(ops.filter((c) => c.op === 'Risk.svc/aRiskMain')).toHaveLength(2);
      expect(ops.filter((c) => c.op === 'Risk.svc/sRiskConstructorList').map((c) => c.step)).toEqual([
        'open the list',
        'open the list',
      ]);
      expect(new Set(ops.map((c) => `${c.op} ${c.kind}`)).size).toBe(4);
      expect(slice.filter((c) => c.kind === 'offline')).toHaveLength(1);
    },
  );

  it('turns the slice with the commit, so that commits cover every kind', () => {
    const all = planCases(STEPS);
    const covered = new Set<string>();
    for (let seed = 0; seed < 7; seed++) for (const c of ciSlice(all, seed)) covered.add(`${c.step} ${c.op} ${c.kind}`);
    const firstSteps = all.filter((c) => c.op !== 'Risk.svc/sRiskConstructorList' || c.step === 'open the list');
    expect(covered).toEqual(new Set(firstSteps.map((c) => `${c.step} ${c.op} ${c.kind}`)));
    expect(seedOf('0000000aFFFF')).toBe(10);
    expect(seedOf(undefined)).toBe(0);
  });
});

describe('the table', () => {
  it('shows held, or the first broken check with its step, per operation and fault; offline per step', () => {
    const [list, , , , , , , save, ...rest] = planCases(STEPS);
    const offline = rest.find((c) => c.kind === 'offline' && c.step === 'save')!;
    const refusal = planCases(STEPS).find((c) => c.kind === 'result:-1')!;
    const results: CaseResult[] = [
      { case: list!, verdict: 'held', broken: [] },
      { case: refusal, verdict: 'broke', broken: ['no failure message', 'the typed input is lost: x'] },
      { case: offline, verdict: 'not reached', broken: ['the journey failed'] },
    ];
    expect(save).toBeDefined();
    const table = reportTable(results);
    expect(table).toContain('| Risk.svc/sRiskConstructorList | held | – | – | – | – | – |');
    expect(table).toContain('| Risk.svc/aRiskMain | – | result -1: broke: no failure message (save) | – |');
    expect(table).toContain('| save (risk.spec.ts) | not reached: the journey failed (save) |');
    expect(table).toContain('3 cases: 1 held, 1 broke, 1 not reached');
  });
});
