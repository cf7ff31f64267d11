import type { DemoData } from './demo_data';
import type { Operation, ServerUrls } from './protocol';

/*
 * One area of the development server: the operations its servers answer, where tests need them
 * the facts of its demo records that "GET /__control/demo" gives under the area's name, and where
 * the area keeps records of its own, the seed that makes them. Each area's files supply all three;
 * `operations/index.ts` lists the areas, one line each.
 */

/** A member of the demo data. */
export type DemoKey = keyof DemoData;

/**
 * How an area makes its records on a reset: `build` gets the members named in `needs` (the
 * base's, or an area's listed before it in `DEV_AREAS`) and the server's today ("yyyyMMdd"), and
 * gives the area's own members.
 */
export interface AreaSeed<Needs extends DemoKey, Gives extends DemoKey> {
  readonly needs: readonly Needs[];
  readonly build: (earlier: Pick<DemoData, Needs>, today: string) => Pick<DemoData, Gives>;
}

/** An area's seed; `needs` is what it reads of the records made before it. */
export function areaSeed<Needs extends DemoKey, Gives extends DemoKey>(
  needs: readonly Needs[],
  build: (earlier: Pick<DemoData, Needs>, today: string) => Pick<DemoData, Gives>,
): AreaSeed<Needs, Gives> {
  return { needs, build };
}

export interface DevArea<Facts, Gives extends DemoKey = never> {
  readonly operations: readonly Operation[];
  /** The area's demo facts as they stand now; null for an area without any. */
  readonly facts: ((data: DemoData, urls: ServerUrls) => Facts) | null;
  /** The seed of the area's own members of the demo data; null for an area that keeps none. */
  readonly seed: AreaSeed<DemoKey, Gives> | null;
}

/** An area whose operations have no facts of their own. */
export function devArea(operations: readonly Operation[]): DevArea<never>;
/** An area with its demo facts. */
export function devArea<Facts>(
  operations: readonly Operation[],
  facts: (data: DemoData, urls: ServerUrls) => Facts,
): DevArea<Facts>;
/** An area with its demo facts and the seed of its own records. */
export function devArea<Facts, Needs extends DemoKey, Gives extends DemoKey>(
  operations: readonly Operation[],
  facts: (data: DemoData, urls: ServerUrls) => Facts,
  seed: AreaSeed<Needs, Gives>,
): DevArea<Facts, Gives>;
export function devArea<Facts, Gives extends DemoKey>(
  operations: readonly Operation[],
  facts: ((data: DemoData, urls: ServerUrls) => Facts) | null = null,
  seed: AreaSeed<DemoKey, Gives> | null = null,
): DevArea<Facts, Gives> {
  return { operations, facts, seed };
}

/** Any area, whatever its facts and members. */
export interface AnyDevArea {
  readonly operations: readonly Operation[];
  readonly facts: ((data: DemoData, urls: ServerUrls) => unknown) | null;
  readonly seed: {
    readonly needs: readonly DemoKey[];
    readonly build: (earlier: DemoData, today: string) => Partial<DemoData>;
  } | null;
}

type FactsOf<A> = A extends { readonly facts: ((data: DemoData, urls: ServerUrls) => infer Facts) | null }
  ? Facts
  : never;

/** The facts of a table of areas, by area name; areas without facts have no entry. */
export type AreaFacts<Areas extends Record<string, AnyDevArea>> = {
  -readonly [Name in keyof Areas as [FactsOf<Areas[Name]>] extends [never] ? never : Name]: FactsOf<Areas[Name]>;
};

/** Every area's facts now, by area name. */
export function areaFacts<Areas extends Record<string, AnyDevArea>>(
  areas: Areas,
  data: DemoData,
  urls: ServerUrls,
): AreaFacts<Areas> {
  const facts: Record<string, unknown> = {};
  for (const [name, area] of Object.entries(areas)) {
    if (area.facts !== null) facts[name] = area.facts(data, urls);
  }
  return facts as AreaFacts<Areas>;
}

/** The members of the demo data that a table of areas' seeds give. */
export type AreaSeedKeys<Areas extends Record<string, AnyDevArea>> = {
  [Name in keyof Areas]: Areas[Name] extends { readonly seed: AreaSeed<DemoKey, infer Gives> | null } ? Gives : never;
}[keyof Areas];

/**
 * The demo data: the base, then each area's seed in the order of the table, each given what it
 * needs. An area that needs a member no earlier one gives, or gives one already given, is a
 * mistake of the table, told at once rather than left to a handler to trip over.
 */
export function seedAreas<Areas extends Record<string, AnyDevArea>>(
  areas: Areas,
  base: Omit<DemoData, AreaSeedKeys<Areas>>,
  today: string,
): DemoData {
  const data: Partial<DemoData> = { ...base };
  for (const [name, area] of Object.entries(areas)) {
    if (area.seed === null) continue;
    const missing = area.seed.needs.filter((key) => !(key in data));
    if (missing.length > 0) {
      throw new Error(`the seed of the area ${name} needs ${missing.join(', ')}, which no area before it gives`);
    }
    const given = area.seed.build(data as DemoData, today);
    const twice = Object.keys(given).filter((key) => key in data);
    if (twice.length > 0) throw new Error(`the seed of the area ${name} gives ${twice.join(', ')} again`);
    Object.assign(data, given);
  }
  return data as DemoData;
}
