/*
 * Carries out a journey's steps on a Playwright page. Each step resolves its target afresh into a
 * lazy locator, so no element is held between steps and a redrawn page does no harm. Acting and
 * reading steps use the first visible match, while the wait for absence counts hidden matches too.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { saveScreenshot } from '../screens';
import { ownSelector, type JourneyDriver, type Target } from './driver';

/**
 * Makes a label literal inside a pattern: "a.b" must not match "axb".
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The target as a Playwright locator: its first visible match. */
function locate(page: Page, target: Target): Locator {
  // Resolves outermost first, so only the first visible container is searched at each level.
  const scope: Page | Locator = target.within ? locate(page, target.within) : page;
  let located = scope.locator(ownSelector(target));
  if (target.text !== undefined) located = located.filter({ hasText: new RegExp(`^\\s*${escaped(target.text)}\\s*$`) });
  // Visibility is filtered before first(), or a hidden earlier match would be taken.
  return located.filter({ visible: true }).first();
}

/** An Ionic input's inner field, or the element itself when it is a field. */
async function field(page: Page, target: Target): Promise<Locator> {
  const host = locate(page, target);
  // count() doesn't wait, so the host must show before its inner field is looked for.
  await expect(host).toBeVisible();
  const inner = host.locator('input, textarea');
  return (await inner.count()) > 0 ? inner.first() : host;
}

/** The journeys' driver over Playwright's page (Chromium). */
export function playwrightDriver(page: Page): JourneyDriver {
  return {
    engine: 'chromium',
    async open(path) {
      await page.goto(path);
    },
    async tap(target) {
      await locate(page, target).click();
    },
    async fill(target, text) {
      await (await field(page, target)).fill(text);
    },
    async shown(target, timeoutMs = 8000) {
      await expect(locate(page, target)).toBeVisible({ timeout: timeoutMs });
    },
    async gone(target, timeoutMs = 8000) {
      // The container is still narrowed to a visible one, so a hidden container also gives zero
      // matches.
      const scope: Page | Locator = target.within ? locate(page, target.within) : page;
      let matches = scope.locator(ownSelector(target));
      if (target.text !== undefined)
        matches = matches.filter({ hasText: new RegExp(`^\\s*${escaped(target.text)}\\s*$`) });
      await expect(matches).toHaveCount(0, { timeout: timeoutMs });
    },
    async text(target) {
      const located = locate(page, target);
      await expect(located).toBeVisible();
      return (await located.innerText()).trim();
    },
    async value(target) {
      return (await field(page, target)).inputValue();
    },
    run<A, R>(script: (arg: A) => R | Promise<R>, arg: A) {
      // Playwright's own argument type (serialisable values) is narrower than the layer's.
      return page.evaluate(script as (value: unknown) => R | Promise<R>, arg as unknown);
    },
    async pickFile(trigger, file) {
      // Listening starts before the click, or the chooser's event could be missed.
      const chooser = page.waitForEvent('filechooser');
      await locate(page, trigger).click();
      await (await chooser).setFiles(file);
    },
    async draw(target) {
      const pad = locate(page, target);
      await expect(pad).toBeVisible();
      const box = (await pad.boundingBox())!;
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3);
      await page.mouse.down();
      // On a 300 by 100 pad the stroke runs (60, 30), (150, 70), (240, 40), with intermediate
      // moves from steps.
      await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.7, { steps: 8 });
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.4, { steps: 8 });
      await page.mouse.up();
    },
    async screenshot(name) {
      await saveScreenshot(page, name);
    },
  };
}
