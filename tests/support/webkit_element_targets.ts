// The WebKit runs' setup, beside the shared one. The WebDriver provider tells the driver which
// element to act on by a CSS path it writes from the element's place among its siblings, read
// again by the driver a moment later. A page leaving beside it (the page before a test's page)
// or a sibling added in between moves the element to another place, and the path then names no
// element or another one. Each element acted on is named instead by a mark of its own, which
// holds wherever it moves; the Chromium runs' provider holds the element itself.
import { page } from 'vitest/browser';

const TARGET = 'data-driver-target';

interface ElementLocator {
  _cssSelector: string;
}

interface ProviderLocator {
  withElement: (this: ProviderLocator, element: Element, error: unknown) => ElementLocator;
}

const locatorClass = Object.getPrototypeOf(page.elementLocator(document.body)) as ProviderLocator;
const withElement = locatorClass.withElement;
let targets = 0;

locatorClass.withElement = function (this: ProviderLocator, element: Element, error: unknown): ElementLocator {
  const located = withElement.call(this, element, error);
  element.setAttribute(TARGET, String(++targets));
  // ">>>" asks the driver to look inside shadow roots too.
  const deep = located._cssSelector.startsWith('>>>') ? '>>>' : '';
  located._cssSelector = `${deep}[${TARGET}="${targets}"]`;
  return located;
};
