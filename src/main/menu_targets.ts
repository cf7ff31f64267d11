import type { RouteName, RoutePages } from '../utils/route_table';

/*
 * The menu codes the app knows. Each area registers its own codes from its registration file;
 * the codes of features this build does not hold yet are known here, so that they open nothing
 * until their area takes them over. Kept apart from the dispatch so that the registrations,
 * which run at start, load nothing of what a tap opens.
 */

/** What a menu code opens. */
export type MenuTarget =
  /** A page of the route table pushed over the home page with these properties. */
  | { kind: 'page'; route: RouteName; props: object }
  /** A sequence of pages of the area's own (a list to choose from, then the chosen record's page). */
  | { kind: 'flow'; open: () => Promise<unknown> }
  /** The QR scanner for one kind of code: once, or code after code until the user closes it. */
  | { kind: 'scan'; qrKind: string; continuous: boolean }
  /** A feature that this build of the app does not hold yet: the code is known, nothing opens. */
  | { kind: 'notInThisBuild' };

/** A page of the route table, with its props checked against the route's. */
export const menuPage = <N extends RouteName>(route: N, props: RoutePages[N]): MenuTarget => ({
  kind: 'page',
  route,
  props,
});

export const menuScan = (qrKind: string, continuous = false): MenuTarget => ({ kind: 'scan', qrKind, continuous });

const NOT_IN_THIS_BUILD: MenuTarget = { kind: 'notInThisBuild' };

/** The codes of features this build does not hold yet, each named with its feature. */
const targets = new Map<string, MenuTarget>(
  [
    'APP_QR_COUNCIL', // safety councils with QR attendance
    'APP_VideoMeeting', // video meetings
  ].map((code) => [code, NOT_IN_THIS_BUILD]),
);

/** Every menu code the app knows, exactly as the server sends it. */
export const MENU_TARGETS: ReadonlyMap<string, MenuTarget> = targets;

/**
 * Registers what an area's menu codes open. A code is the area's alone: registering one that
 * another area already opens is a mistake (a code of a feature not in this build is taken over).
 */
export function registerMenuTargets(entries: Readonly<Record<string, MenuTarget>>): void {
  for (const [code, target] of Object.entries(entries)) {
    const known = targets.get(code);
    if (known !== undefined && known.kind !== 'notInThisBuild') throw new Error(`menu code ${code} registered twice`);
    targets.set(code, target);
  }
}
