import {
  Suspense,
  cloneElement,
  createContext,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { IonPage } from '@ionic/react';
import { BACK_PRIORITY_NAVIGATION, BACK_PRIORITY_PAGE, exitApp, onBackKey, appVersion } from '../platform/app';
import { deviceFacts } from '../platform/device';
import { hideKeyboard, onKeyboardHidden } from '../platform/keyboard';
import { Translations, currentTranslations, subscribeTranslations } from '../language/translations';

export { languageCode } from '../language/translations';

/* ---------------------------------------------------------------- colours and sizes */

/** An opaque colour from six hex digits (red, green, blue; no "#"), as a CSS colour. */
export function getColorByHex(hex: string): string {
  if (!/^[0-9A-Fa-f]{6}$/.test(hex)) throw new Error(`not a colour: ${hex}`);
  return `#${hex.toUpperCase()}`;
}

/** The app's accent colour. */
export const mainColor = 'var(--app-main-color)';

/** The share of the screen height that picker dialogs and sheets take. */
export const pickerHeightRatio = 0.4;

/* ---------------------------------------------------------------- translations */

/** The text of a section and key in the current language; a missing text shows its key. */
export function lang(section: string, key: string): string {
  return Translations.of().trans(section, key);
}

/* ---------------------------------------------------------------- navigation
 * One page stack (the toolkit's nav element). Every page is opened through `movePage`, which
 * completes with the value the page closes with (undefined when it is left by the back key or
 * removed). Ionic calls what is pushed as a plain function, so a render function is pushed and
 * the page component renders inside it with its own hooks.
 */

type RenderFunction = () => ReactElement;

export interface PageRoute {
  /** Closes this page (wherever it is in the stack) and completes its `movePage` with the value. */
  close: (value?: unknown) => void;
  /** Takes this page off the stack with no value; resolves once it has left. */
  leave: () => Promise<void>;
  /** True while this page is the top of the stack. */
  isCurrent: () => Promise<boolean>;
}

interface RouteEntry extends PageRoute {
  render: RenderFunction;
  /** Completes the page's `movePage`: with the value given to `close`, else with none. */
  settle: () => void;
}

let pageStack: HTMLIonNavElement | null = null;
const RouteContext = createContext<PageRoute | null>(null);

/** The root view hands its nav element over here. */
export function attachNavigator(element: HTMLIonNavElement | null): void {
  pageStack = element;
}

function requireNavigator(): HTMLIonNavElement {
  if (!pageStack) throw new Error('the page stack is not ready');
  return pageStack;
}

async function indexOfRoute(render: RenderFunction): Promise<number> {
  const nav = requireNavigator();
  const length = await nav.getLength();
  for (let i = 0; i < length; i++) {
    const view = await nav.getByIndex(i);
    if (view?.component === render) return i;
  }
  return -1;
}

function PageRouteHost({ route, children }: { route: RouteEntry; children: ReactElement }): ReactNode {
  // Texts are looked up while rendering: a change of language renders every open page again.
  useSyncExternalStore(subscribeTranslations, currentTranslations);
  useLayoutEffect(() => {
    let mounted = true;
    return () => {
      mounted = false;
      // A page that leaves the stack without a value (back key, replaced, removed) completes with none.
      // The check is deferred so that a development remount does not count as leaving.
      setTimeout(() => {
        if (!mounted) route.settle();
      }, 0);
    };
  }, [route]);
  return (
    <RouteContext.Provider value={route}>
      <Suspense fallback={<IonPage />}>{cloneElement(children)}</Suspense>
    </RouteContext.Provider>
  );
}

function createRoute<P extends object>(
  Page: ComponentType<P>,
  props: P,
): { route: RouteEntry; done: Promise<unknown> } {
  let resolve!: (value: unknown) => void;
  const done = new Promise<unknown>((r) => (resolve = r));
  let settled = false;
  let closingValue: unknown = undefined;
  // The page completes once it has left the stack, so the caller goes on from the page below.
  const takeOff = async () => {
    const nav = requireNavigator();
    const index = await indexOfRoute(route.render);
    if (index >= 0) {
      if (index === (await nav.getLength()) - 1) await nav.pop();
      else await nav.removeIndex(index);
    }
    route.settle();
  };
  const route: RouteEntry = {
    render: () => (
      <PageRouteHost route={route}>
        <Page {...props} />
      </PageRouteHost>
    ),
    settle: () => {
      if (settled) return;
      settled = true;
      resolve(closingValue);
    },
    close: (value) => {
      closingValue = value;
      void takeOff();
    },
    leave: () => {
      closingValue = undefined;
      return takeOff();
    },
    isCurrent: async () => {
      const active = await pageStack?.getActive();
      return active?.component === route.render;
    },
  };
  return { route, done };
}

export interface MovePageOptions {
  /** The new page becomes the only one (after login, sign-up, logout). Wins over `isReplace`. */
  isPushAndRemoveUntil?: boolean;
  /** The new page takes the current page's place. */
  isReplace?: boolean;
}

export async function movePage<P extends object, R = unknown>(
  Page: ComponentType<P>,
  props: P,
  options: MovePageOptions = {},
): Promise<R | undefined> {
  const nav = requireNavigator();
  const { route, done } = createRoute(Page, props);
  if (options.isPushAndRemoveUntil) {
    await nav.setRoot(route.render);
  } else if (options.isReplace) {
    const length = await nav.getLength();
    const replaced = length > 0 ? await nav.getByIndex(length - 1) : undefined;
    // A page that takes the only page's place (the splash handing over) has nothing to slide in
    // over: it is shown at once.
    await nav.push(route.render, undefined, length <= 1 ? { animated: false } : undefined);
    // The page replaced is taken off where it stands now: a page that opened meanwhile and moved
    // on (a session check that made the login page the only one) has changed the stack, and
    // the stack is never left empty.
    if (replaced !== undefined) {
      const now = await nav.getLength();
      for (let index = 0; index < now; index++) {
        if ((await nav.getByIndex(index)) === replaced) {
          if (now > 1) await nav.removeIndex(index);
          break;
        }
      }
    }
  } else {
    await nav.push(route.render);
  }
  return (await done) as R | undefined;
}

/** The first page of the stack, set by the root view. */
export function rootPageRender<P extends object>(Page: ComponentType<P>, props: P): RenderFunction {
  return createRoute(Page, props).route.render;
}

export type NamedRouteBuilder = (args: Record<string, unknown>) => { page: ComponentType<never>; props: object };

/** The one table of named routes: the areas add theirs as they load (see `utils/route_table.ts`). */
const namedRoutes = new Map<string, NamedRouteBuilder>();

/** Adds named routes; a name given again takes the new page (a test's stand-in). */
export function registerNamedRoutes(routes: Record<string, NamedRouteBuilder>): void {
  for (const [name, builder] of Object.entries(routes)) namedRoutes.set(name, builder);
}

/** Whether a page of that name is in the table. */
export function hasNamedRoute(routeName: string): boolean {
  return namedRoutes.has(routeName);
}

export function moveNamedPage<R = unknown>(
  routeName: string,
  args: Record<string, unknown>,
  options: MovePageOptions = {},
): Promise<R | undefined> {
  const builder = namedRoutes.get(routeName);
  if (!builder) return Promise.reject(new Error(`no route named ${routeName}`));
  const { page, props } = builder(args);
  return movePage<object, R>(page as ComponentType<object>, props, {
    isPushAndRemoveUntil: options.isPushAndRemoveUntil ?? false,
    isReplace: options.isReplace ?? false,
  });
}

/** The route of the page that renders the caller. */
export function usePageRoute(): PageRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('usePageRoute outside a page');
  return route;
}

/**
 * The stack's own back-key rule: close the top page, or leave the app on the last one.
 * Installed once by the root view.
 */
export function installNavigationBackKey(): () => void {
  return onBackKey(BACK_PRIORITY_NAVIGATION, async () => {
    const nav = pageStack;
    if (!nav) return;
    if (await nav.canGoBack()) await nav.pop();
    else exitApp();
  });
}

/**
 * A page's own back-key rule, active only while the page is the top of the stack. A part of the
 * page that lies over it while shown (the home page's drawer) takes the key first with a
 * higher priority. The rule holds as soon as the page is drawn: the effects after drawing run
 * only a moment later, and a press in between would pass the page's rule to the stack's.
 */
export function useBackKey(handler: () => void | Promise<void>, priority = BACK_PRIORITY_PAGE): void {
  const route = useContext(RouteContext);
  useLayoutEffect(
    () =>
      onBackKey(priority, async (next) => {
        if (route && (await route.isCurrent())) await handler();
        else next();
      }),
    [route, handler, priority],
  );
}

/* ---------------------------------------------------------------- keyboard */

/** Takes the focus from any text field and hides the keyboard. */
export function popKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  void hideKeyboard().catch(() => undefined);
}

/**
 * Whenever the keyboard closes, the focus leaves the text fields inside `scope`, so no field
 * keeps the focus without a keyboard. Returns the function that stops listening; a page calls
 * it when it closes.
 */
export function setKeyboardListener(scope: HTMLElement): () => void {
  return onKeyboardHidden(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && scope.contains(active)) active.blur();
  });
}

/* ---------------------------------------------------------------- device and app facts */

export function getDeviceId(): Promise<string | null> {
  return deviceFacts().id();
}

/** "ios" on iOS, else "android". */
export function getDeviceOS(): string {
  return deviceFacts().platform() === 'ios' ? 'ios' : 'android';
}

export function getDeviceOSVersion(): Promise<string | null> {
  return deviceFacts().osVersion();
}

export function getAppVersion(): Promise<string> {
  return appVersion();
}
