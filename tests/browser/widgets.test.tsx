/*
 * Renders the widget builders and small pages in a real browser and checks what the browser makes
 * of them: computed colours and fonts, scroll positions, and the pages left in the stack. The
 * first groups mount single widgets with `render`. The app bar group builds a page stack with
 * `renderStack`, pushes pages with `movePage`, presses the arrow that `arrowOf` finds, and awaits
 * the promise `movePage` gave to see what the page closed with. Each test's rendering is removed
 * afterwards by the cleanup hook.
 */
import { useCallback, useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import {
  FormKey,
  MarqueeWidget,
  TextEditingController,
  createAppBar,
  createButton,
  createDivider,
  createForm,
  createHeaderAppBar,
  createScaffold,
  createSearchField,
  createText,
  createTextField,
} from '../../src/utils/widget_utils';
import { movePage, useBackKey, usePageRoute } from '../../src/utils/common_utils';
import { NamedPage, pagesInStack, pressBackKey, renderStack, settle } from '../support/browser_harness';

afterEach(() => cleanup());

describe('builders', () => {
  it('draws a default divider as a white box holding a #C1C1C1 rule of 0.5', async () => {
    await render(<div data-testid="d">{createDivider()}</div>);
    const box = document.querySelector<HTMLElement>('.app-divider')!;
    const rule = box.querySelector<HTMLElement>('.app-divider-rule')!;
    expect(getComputedStyle(box).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(rule).backgroundColor).toBe('rgb(193, 193, 193)');
    // A precision of 1 accepts a difference below 0.05, so a height of 0.52 passes while a rule of
    // a whole pixel fails.
    expect(rule.getBoundingClientRect().height).toBeCloseTo(0.5, 1);
  });

  it('fills a disabled field with translucent grey and validates only through its form', async () => {
    const form = new FormKey();
    function Form() {
      return createForm(
        form,
        <>
          {createTextField({ enabled: false, testId: 'off' })}
          {createTextField({ testId: 'any' })}
          {createTextField({ testId: 'id', validator: (v) => (v.trim() === '' ? 'ID required' : null) })}
        </>,
      );
    }
    await render(<Form />);
    // The test id sits on the input, while the fill is painted on the box around it, so the check
    // climbs to that box.
    const box = document.querySelector('[data-testid="off"]')!.closest('.app-text-field-box')!;
    expect(getComputedStyle(box).backgroundColor).toBe('rgba(158, 158, 158, 0.1)');
    expect(page.getByText('ID required').query()).toBeNull();
    // Two of the three fields have no validator, so the false comes from the empty 'id' field
    // alone. Its message was absent until this call, although the field was empty from the start.
    expect(form.validate()).toBe(false);
    await expect.element(page.getByText('ID required')).toBeVisible();
    await page.getByTestId('id').fill('kim');
    expect(form.validate()).toBe(true);
  });

  it('disables a button without a callback', async () => {
    const pressed = vi.fn();
    await render(
      <>
        {createButton('save', '#E83426', pressed, { testId: 'on' })}
        {createButton('save', '#E83426', undefined, { testId: 'off' })}
      </>,
    );
    // Both buttons get the same label and colour, so the missing callback is what disables this
    // one.
    await expect.element(page.getByTestId('off')).toBeDisabled();
    await page.getByTestId('on').click();
    expect(pressed).toHaveBeenCalledOnce();
  });
});

describe('typed text', () => {
  it("draws every kind of field in the app's font, as other texts are drawn", async () => {
    await render(
      <>
        {createText('현장', { style: { display: 'block' } })}
        {createTextField({ testId: 'plain' })}
        {createTextField({ testId: 'password', isObscureText: true })}
        {createTextField({ testId: 'multiline', maxLines: 4, minLines: 3 })}
        {createSearchField({ controller: new TextEditingController(), onSearch: () => undefined, testId: 'search' })}
      </>,
    );
    // An ordinary text sets the reference font. The pattern wants NanumSquare first with a
    // fallback after the comma, and leaves the quotes optional because browsers may write the
    // family name either way.
    const appFont = getComputedStyle(document.querySelector('.app-text')!).fontFamily;
    expect(appFont).toMatch(/^"?NanumSquare"?,/);
    // Browsers give form controls a font of their own unless a style makes them inherit, so each
    // kind of field is measured. The tag name in the key also checks that the multiline field is a
    // textarea.
    const fonts = Object.fromEntries(
      ['plain', 'password', 'multiline', 'search-field'].map((id) => {
        const field = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
        return [`${id} ${field.tagName.toLowerCase()}`, getComputedStyle(field).fontFamily];
      }),
    );
    expect(fonts).toEqual({
      'plain input': appFont,
      'password input': appFont,
      'multiline textarea': appFont,
      'search-field input': appFont,
    });
  });
});

describe('marquee', () => {
  it('scrolls a too-long text to its end and back, and stops when its page closes', async () => {
    function Host() {
      const [shown, setShown] = useState(true);
      return (
        <div style={{ width: 120 }}>
          <button onClick={() => setShown(false)}>close</button>
          {shown && (
            <MarqueeWidget animationDuration={150} backDuration={50} pauseDuration={30}>
              <span style={{ whiteSpace: 'nowrap' }}>{'아주 긴 현장 이름 '.repeat(10)}</span>
            </MarqueeWidget>
          )}
        </div>
      );
    }
    await render(<Host />);
    const marquee = document.querySelector<HTMLElement>('[data-testid="marquee"]')!;
    const end = marquee.scrollWidth - marquee.clientWidth;
    // `scrollLeft` may be fractional while the two widths are whole numbers, so the end counts as
    // reached from one pixel short of it.
    await expect.poll(() => marquee.scrollLeft, { timeout: 2000 }).toBeGreaterThanOrEqual(end - 1);
    await expect.poll(() => marquee.scrollLeft, { timeout: 2000 }).toBe(0);

    // The spy still lets frames through. Frames asked for up to the unmount are wiped by
    // `mockClear`, and the 400 ms after it outlast the 150, 50 and 30 of the marquee's durations
    // together, so a loop that survived its page would be caught.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    await page.getByRole('button', { name: 'close' }).click();
    await settle(50);
    frames.mockClear();
    await settle(400);
    expect(frames).not.toHaveBeenCalled();
  });
});

describe('the back arrow of the app bars', () => {
  /** The arrow of the page with this test id: whether it is drawn, and a way to press it. */
  function arrowOf(testId: string) {
    const arrow = document.querySelector<HTMLElement>(`[data-testid="${testId}"] ion-back-button`);
    const box = arrow?.getBoundingClientRect();
    // `shown` is measured once, when `arrowOf` is called, so it has to be called again after the
    // stack changes. An arrow that is in the document but hidden or without width counts as not
    // shown.
    return {
      shown: arrow !== null && getComputedStyle(arrow).display !== 'none' && (box?.width ?? 0) > 0,
      press: () => page.getByTestId(testId).getByRole('button', { name: 'back' }).click(),
    };
  }

  function HeaderPage() {
    return createScaffold(<div>{createText('body')}</div>, {
      appBar: createHeaderAppBar('현장 목록'),
      testId: 'page-header',
    });
  }

  function NoArrowPage() {
    return createScaffold(<div>{createText('tab')}</div>, {
      appBar: createAppBar({ title: createText('tab'), automaticallyImplyLeading: false }),
      testId: 'page-no-arrow',
    });
  }

  it('shows on every pushed page and takes it back, never on the first page', async () => {
    await renderStack(NamedPage, { name: 'first' });
    await expect.element(page.getByTestId('page-first')).toBeVisible();
    expect(arrowOf('page-first').shown).toBe(false);

    // The promise settles when the pushed page closes, so it is kept for later. Awaiting it here
    // would stall the test.
    const bar = movePage(NamedPage, { name: 'pushed' });
    await expect.element(page.getByTestId('page-pushed')).toBeVisible();
    expect(arrowOf('page-pushed').shown).toBe(true);

    const header = movePage(HeaderPage, {});
    await expect.element(page.getByTestId('page-header')).toBeVisible();
    expect(arrowOf('page-header').shown).toBe(true);
    await arrowOf('page-header').press();
    // Going back by the arrow hands no result to the opener, and it removes the top page while the
    // one below stays.
    expect(await header).toBeUndefined();
    expect(pagesInStack()).toEqual(['page-first', 'page-pushed']);

    await arrowOf('page-pushed').press();
    expect(await bar).toBeUndefined();
    expect(pagesInStack()).toEqual(['page-first']);
  });

  it("runs the page's own back rule, as the back key does, and the stack's where the page has none", async () => {
    // A page with a mode that "back" leaves first, as the editors and lists with a mark mode have.
    let backs = 0;
    function ModePage() {
      const route = usePageRoute();
      const inMode = useRef(true);
      // The number itself is not read. Raising it forces the render that a change to the ref does
      // not cause.
      const [, setShown] = useState(0);
      // The mode is read through the ref, so the callback sees its current value while depending
      // on `route` alone, and rendering does not give it a new identity.
      useBackKey(
        useCallback(() => {
          backs++;
          if (inMode.current) {
            inMode.current = false;
            setShown((n) => n + 1);
          } else route.close('left');
        }, [route]),
      );
      return createScaffold(<div data-testid="mode">{inMode.current ? 'mode' : 'view'}</div>, {
        appBar: createHeaderAppBar('모드'),
        testId: 'page-mode',
      });
    }
    await renderStack(NamedPage, { name: 'first' });
    const pushed = movePage(NamedPage, { name: 'pushed' });
    await expect.element(page.getByTestId('page-pushed')).toBeVisible();
    const moded = movePage(ModePage, {});
    await expect.element(page.getByTestId('page-mode')).toBeVisible();

    await arrowOf('page-mode').press();
    await expect.element(page.getByTestId('mode')).toHaveTextContent('view');
    // The first press only leaves the mode: one call of the rule, and three pages still in the
    // stack. The second press reaches `route.close`, so the page's promise gives 'left'.
    expect(backs).toBe(1);
    expect(pagesInStack()).toEqual(['page-first', 'page-pushed', 'page-mode']);
    await arrowOf('page-mode').press();
    expect(await moded).toBe('left');
    expect(backs).toBe(2);

    // With ModePage gone its rule must not linger: this arrow closes the page below with
    // undefined, not with 'left'.
    await arrowOf('page-pushed').press();
    expect(await pushed).toBeUndefined();
    expect(pagesInStack()).toEqual(['page-first']);
  });

  it('holds its page against the back key from the moment the page is drawn', async () => {
    let backs = 0;
    function HeldPage() {
      // This rule counts the key and does not close the page, so the page stays as long as the
      // rule is the one that gets the key.
      useBackKey(useCallback(() => void backs++, []));
      return createScaffold(<div data-testid="held">held</div>, {
        appBar: createHeaderAppBar('고정'),
        testId: 'page-held',
      });
    }
    await renderStack(NamedPage, { name: 'first' });
    // The key comes as soon as the page is in the document, before anything else may run.
    const pressed = new Promise<void>((resolve) => {
      // Observer callbacks run as microtasks right after the change to the document, ahead of
      // timers and the next frame. A page that registered its back rule later than that would miss
      // this key press.
      const watch = new MutationObserver(() => {
        if (document.querySelector('[data-testid="page-held"]') === null) return;
        // Disconnecting first keeps a further change to the document from pressing the key a
        // second time.
        watch.disconnect();
        pressBackKey();
        resolve();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    void movePage(HeldPage, {});
    await pressed;
    await expect.poll(() => backs).toBe(1);
    // A page closed by mistake would still need time to leave the stack, so the check waits before
    // it reads it.
    await settle(150);
    expect(pagesInStack()).toEqual(['page-first', 'page-held']);
  });

  it('does not show on a page that took the first page’s place, nor where the page turns it off', async () => {
    await renderStack(NamedPage, { name: 'splash' });
    void movePage(NamedPage, { name: 'login' }, { isReplace: true });
    await expect.element(page.getByTestId('page-login')).toBeVisible();
    // The replaced page may still be in the stack when the new one is already visible, hence the
    // poll.
    await expect.poll(() => pagesInStack()).toEqual(['page-login']);
    expect(arrowOf('page-login').shown).toBe(false);

    void movePage(NoArrowPage, {});
    await expect.element(page.getByTestId('page-no-arrow')).toBeVisible();
    // Here the arrow must be missing from the document altogether, a stricter demand than the
    // `shown` check used for a first page.
    expect(document.querySelector('[data-testid="page-no-arrow"] ion-back-button')).toBeNull();
  });
});
