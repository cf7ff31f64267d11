import type { ComponentType } from 'react';
import { hasNamedRoute, moveNamedPage, registerNamedRoutes, type MovePageOptions } from './common_utils';
import { lazyPage, type LazyPageOptions } from './lazy_page';

/*
 * The pages one area opens in another, by name. An area names its pages here from its
 * registration file with the loader of each page's code, so the page's code is fetched only when
 * it is first opened, and an area that opens it imports nothing of the other area's code. The
 * names share one table with the named routes of the sign-up (`registerNamedRoutes`).
 *
 * Each route's props are typed: the area that registers a name adds it to `RoutePages` next to
 * the registration, with
 *   declare module '../utils/route_table' { interface RoutePages { '/name': PageProps } }
 * so a caller that hands the wrong props, or a name nobody registers, does not compile.
 */

/** Route name → the props of its page; each area adds its own names. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the areas' declarations
export interface RoutePages {}

export type RouteName = Extract<keyof RoutePages, string>;

type PageModule<P> = { default: ComponentType<P> };

/** Names a page of the area, loaded on its first opening. */
export function registerRoute<N extends RouteName>(
  name: N,
  load: () => Promise<PageModule<RoutePages[N]>>,
  options: LazyPageOptions = {},
): void {
  const page = lazyPage<RoutePages[N]>(load, options);
  preloads.set(name, page.preload);
  registerNamedRoutes({ [name]: (args) => ({ page: page as ComponentType<never>, props: args }) });
}

const preloads = new Map<string, () => void>();

/** Fetches the code of a registered page ahead of its opening (nothing when none is registered). */
export function preloadRoute(name: RouteName): void {
  preloads.get(name)?.();
}

/** Whether the page of that name is registered (an area that this build leaves out registers nothing). */
export function hasRoute(name: RouteName): boolean {
  return hasNamedRoute(name);
}

/**
 * Opens the page of that name with its props, as `movePage` does: resolves with what the page
 * closes with (undefined on back). Rejects when no area registered the name.
 */
export function openRoute<N extends RouteName, R = unknown>(
  name: N,
  props: RoutePages[N],
  options: MovePageOptions = {},
): Promise<R | undefined> {
  return moveNamedPage<R>(name, props as Record<string, unknown>, options);
}
