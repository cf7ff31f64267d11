// Set up before the WebKit runs' tests (the webkit project's setup files): how an action finds
// its element over the WebDriver provider.
import { page } from 'vitest/browser';

/*
 * The provider finds the element of a click or a fill in the page, then hands the driver a path
 * of child positions to it (`ion-nav > div:nth-child(2) > …`), which the driver looks up a moment
 * later. A page on its way out or an overlay just closed shifts those positions in between: the
 * path then points at nothing, or at a neighbour. Here the element itself is marked and the
 * driver is sent that mark, so it finds the element the test meant wherever it has moved.
 */

const MARK = 'data-driver-target';
let count = 0;

interface ResolvedLocator {
  _cssSelector: string;
}

type WithElement = (this: unknown, element: Element, error: unknown) => ResolvedLocator;

let marked: Element | null = null;

function markOf(element: Element): string {
  // One mark at a time: each is numbered anew, so an old one could only be left behind.
  marked?.removeAttribute(MARK);
  marked = element;
  const mark = String(++count);
  element.setAttribute(MARK, mark);
  // ">>>" lets the driver's lookup go into shadow roots, where the toolkit keeps its inner parts.
  return `${element.getRootNode() instanceof ShadowRoot ? '>>>' : ''}[${MARK}="${mark}"]`;
}

type Action = (this: unknown, ...args: unknown[]) => Promise<unknown>;
const locatorClass = Object.getPrototypeOf(page.getByTestId('any')) as Record<string, unknown> & {
  withElement: WithElement;
};
const withElement = locatorClass.withElement;
locatorClass.withElement = function (element, error) {
  const resolved = withElement.call(this, element, error);
  resolved._cssSelector = markOf(element);
  return resolved;
};

/*
 * A page that draws its rows again between the lookup and the driver's press leaves the marked
 * element out of the document. Playwright then looks the locator up again and acts on the new
 * element; so does this, for a few seconds. (A press the driver has made is never made again:
 * these answers come before it.)
 */
const GONE = /wasn't found|stale element|was not found/i;

for (const name of ['click', 'dblClick', 'tripleClick', 'fill', 'clear', 'hover']) {
  const action = locatorClass[name] as Action;
  locatorClass[name] = async function (this: unknown, ...args: unknown[]) {
    const deadline = Date.now() + 5000;
    for (;;) {
      try {
        return await action.apply(this, args);
      } catch (error) {
        if (!GONE.test(String(error)) || Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  };
}
