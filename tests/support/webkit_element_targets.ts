// The WebKit runs' setup, beside the shared one. The WebDriver provider tells the driver which
// element to act on by a CSS path it writes from the element's place among its siblings, read
// again by the driver a moment later. A page leaving beside it (the page before a test's page)
// or a sibling added in between moves the element to another place, and the path then names no
// element or another one. Each element acted on is named instead by a mark of its own, which
// holds wherever it moves. An element drawn anew meanwhile is found again as the test's locator
// finds it, and marked in turn (webkit_driver.ts asks for it), as the Chromium runs' provider
// looks again.
import { page } from 'vitest/browser';

const TARGET = 'data-driver-target';

interface ElementLocator {
  _cssSelector: string;
}

interface ProviderLocator {
  withElement: (this: ProviderLocator, element: Element, error: unknown) => ElementLocator;
  query: (this: ProviderLocator) => Element | null;
}

const locatorClass = Object.getPrototypeOf(page.elementLocator(document.body)) as ProviderLocator;
const withElement = locatorClass.withElement;
/** Each mark's locator, for the element drawn in its place. */
const locators = new Map<string, ProviderLocator>();
let targets = 0;

locatorClass.withElement = function (this: ProviderLocator, element: Element, error: unknown): ElementLocator {
  const located = withElement.call(this, element, error);
  const mark = String(++targets);
  element.setAttribute(TARGET, mark);
  locators.set(mark, this);
  // ">>>" asks the driver to look inside shadow roots too.
  const deep = located._cssSelector.startsWith('>>>') ? '>>>' : '';
  located._cssSelector = `${deep}[${TARGET}="${mark}"]`;
  return located;
};

/** Marks the element the mark's locator finds now; false when it finds none, or more than one. */
function markAgain(mark: string): boolean {
  let element: Element | null;
  try {
    element = locators.get(mark)?.query() ?? null;
  } catch {
    return false;
  }
  if (element === null) return false;
  element.setAttribute(TARGET, mark);
  return true;
}

(window as unknown as { __markDriverTargetAgain: typeof markAgain }).__markDriverTargetAgain = markAgain;
