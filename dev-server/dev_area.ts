import type { DemoData } from './demo_data';
import type { Operation, ServerUrls } from './protocol';

/*
 * One area of the development server: the operations its servers answer and, where tests need
 * them, the facts of its demo records that "GET /__control/demo" gives under the area's name.
 * Each area's file supplies both; `operations/index.ts` lists the areas, one line each.
 */

export interface DevArea<Facts> {
  readonly operations: readonly Operation[];
  /** The area's demo facts as they stand now; null for an area without any. */
  readonly facts: ((data: DemoData, urls: ServerUrls) => Facts) | null;
}

/** An area whose operations have no facts of their own. */
export function devArea(operations: readonly Operation[]): DevArea<never>;
/** An area with its demo facts. */
export function devArea<Facts>(
  operations: readonly Operation[],
  facts: (data: DemoData, urls: ServerUrls) => Facts,
): DevArea<Facts>;
export function devArea<Facts>(
  operations: readonly Operation[],
  facts: ((data: DemoData, urls: ServerUrls) => Facts) | null = null,
): DevArea<Facts> {
  return { operations, facts };
}

type FactsOf<A> = A extends DevArea<infer Facts> ? Facts : never;

/** The facts of a table of areas, by area name; areas without facts have no entry. */
export type AreaFacts<Areas extends Record<string, DevArea<unknown>>> = {
  -readonly [Name in keyof Areas as [FactsOf<Areas[Name]>] extends [never] ? never : Name]: FactsOf<Areas[Name]>;
};

/** Every area's facts now, by area name. */
export function areaFacts<Areas extends Record<string, DevArea<unknown>>>(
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
