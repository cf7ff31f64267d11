/*
 * What the benchmark runs inside the page, installed before the app's own scripts. Every time it
 * reports is the page's own clock (performance.now(), navigation start = 0), so that the round
 * trips between the bench and the browser never enter a figure.
 *
 * "Usable" means the same for every measure: at an animation frame, every element the measure
 * names is shown (in the document, drawn, neither it nor an ancestor transparent or hidden) and
 * not animating (no running animation with an end on it or on any ancestor, across shadow roots:
 * page transitions, slide-ins, fades; endless spinners do not count), none of the `absent`
 * selectors matches, and the element to tap next is in addition enabled, has kept its box since
 * the frame before, and is the element (or holds the element) that a tap at its centre reaches.
 * The time is that frame's.
 */

/** What one measure waits for. */
export interface ReadySpec {
  /** The element that must be able to take the next tap (a CSS selector). */
  tap: string;
  /** Elements that must be shown with some text, not animating (what the page shows when it is ready). */
  shown?: string[];
  /** Selectors that must match nothing (loading markers, a page or dialog that must be gone). */
  absent?: string[];
}

/** The moment of the tap that started a measure and the moment the page was usable after it. */
export interface Measured {
  tapAt: number | null;
  readyAt: number;
}

export interface BenchProbe {
  /** When the splash's own timer fired, if it did. */
  splashTimerAt: number | null;
  /** When the login page came into the document (the splash handing over). */
  loginAttachedAt: number | null;
  /** Resolves at the first frame in which `spec` holds (from now on, or after the next tap when `afterTap`). */
  whenReady(spec: ReadySpec, afterTap: boolean): Promise<Measured>;
  /** Starts waiting for `spec` after the next tap; `armed` then resolves. */
  arm(spec: ReadySpec): void;
  armed: Promise<Measured> | null;
}

declare global {
  interface Window {
    __bench?: BenchProbe;
  }
}

/**
 * Installs the probe (passed to `addInitScript`, so it must stand alone: it is sent to the page
 * as text). `splashDelayMs` is the splash's timer, recognised by its delay.
 */
export function installProbe(options: { splashDelayMs: number; loginSelector: string; timeoutMs: number }): void {
  const probe: BenchProbe = {
    splashTimerAt: null,
    loginAttachedAt: null,
    whenReady,
    arm(spec) {
      probe.armed = whenReady(spec, true);
    },
    armed: null,
  };
  window.__bench = probe;

  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (delay === options.splashDelayMs && typeof handler === 'function') {
      const fire = handler as (...args: unknown[]) => void;
      return setTimer((...args: unknown[]) => {
        probe.splashTimerAt ??= performance.now();
        fire(...args);
      }, delay);
    }
    return setTimer(handler, delay, ...rest);
  }) as typeof window.setTimeout;

  new MutationObserver((_, observer) => {
    if (document.querySelector(options.loginSelector) === null) return;
    probe.loginAttachedAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });

  let lastTapAt: number | null = null;
  window.addEventListener('click', (event) => void (lastTapAt = event.timeStamp), { capture: true });

  /** The element's parent across shadow roots. */
  function parentOf(node: Node): Node | null {
    if (node.parentNode instanceof ShadowRoot) return node.parentNode.host;
    return node.parentNode;
  }

  function animating(element: Element): boolean {
    for (let node: Node | null = element; node !== null; node = parentOf(node)) {
      if (!(node instanceof Element)) continue;
      for (const animation of node.getAnimations()) {
        const running = animation.playState === 'running' || animation.pending;
        if (running && animation.effect?.getTiming().iterations !== Infinity) return true;
      }
    }
    return false;
  }

  function shown(element: Element): boolean {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }

  /** The innermost element a tap at (x, y) reaches, through shadow roots. */
  function hitAt(x: number, y: number): Element | null {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (inner === null || inner === hit) break;
      hit = inner;
    }
    return hit;
  }

  function holds(outer: Element, inner: Element | null): boolean {
    for (let node: Node | null = inner; node !== null; node = parentOf(node)) if (node === outer) return true;
    return false;
  }

  function firstShown(selector: string): Element | null {
    return [...document.querySelectorAll(selector)].find(shown) ?? null;
  }

  /** Why `spec` does not hold now (null when it does); `previous` is the tap target's box a frame before. */
  function unmet(spec: ReadySpec, previous: DOMRect | null): { why: string | null; box: DOMRect | null } {
    const target = firstShown(spec.tap);
    if (target === null) return { why: `${spec.tap} is not shown`, box: null };
    const box = target.getBoundingClientRect();
    for (const selector of spec.shown ?? []) {
      const element = firstShown(selector);
      if (element === null || (element.textContent ?? '').trim() === '')
        return { why: `${selector} is not shown`, box };
      if (animating(element)) return { why: `${selector} is animating`, box };
    }
    for (const selector of spec.absent ?? []) {
      if (document.querySelector(selector) !== null) return { why: `${selector} is still there`, box };
    }
    if (animating(target)) return { why: `${spec.tap} is animating`, box };
    if (target.matches(':disabled') || target.closest('[aria-disabled="true"]') !== null) {
      return { why: `${spec.tap} is disabled`, box };
    }
    const moved =
      previous === null ||
      previous.x !== box.x ||
      previous.y !== box.y ||
      previous.width !== box.width ||
      previous.height !== box.height;
    if (moved) return { why: `${spec.tap} is moving`, box };
    const hit = hitAt(box.x + box.width / 2, box.y + box.height / 2);
    if (!holds(target, hit))
      return { why: `${spec.tap} is covered by ${hit?.outerHTML.slice(0, 120) ?? 'nothing'}`, box };
    return { why: null, box };
  }

  function whenReady(spec: ReadySpec, afterTap: boolean): Promise<Measured> {
    const armedAt = performance.now();
    return new Promise((resolve, reject) => {
      let previous: DOMRect | null = null;
      let why = 'no tap came';
      const frame = (now: number) => {
        const tapAt = afterTap ? (lastTapAt !== null && lastTapAt >= armedAt ? lastTapAt : null) : null;
        if (!afterTap || tapAt !== null) {
          const found = unmet(spec, previous);
          previous = found.box;
          if (found.why === null) {
            resolve({ tapAt, readyAt: now });
            return;
          }
          why = found.why;
        }
        if (performance.now() - armedAt > options.timeoutMs) {
          reject(new Error(`not usable after ${options.timeoutMs} ms: ${why}`));
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }
}
