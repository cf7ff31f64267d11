import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import {
  FormKey,
  MarqueeWidget,
  createButton,
  createDivider,
  createForm,
  createTextField,
} from '../../src/utils/widget_utils';
import { settle } from './harness';

afterEach(() => cleanup());

describe('builders', () => {
  it('draws a default divider as a white box holding a #C1C1C1 rule of 0.5', async () => {
    await render(<div data-testid="d">{createDivider()}</div>);
    const box = document.querySelector<HTMLElement>('.app-divider')!;
    const rule = box.querySelector<HTMLElement>('.app-divider-rule')!;
    expect(getComputedStyle(box).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(rule).backgroundColor).toBe('rgb(193, 193, 193)');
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
    const box = document.querySelector('[data-testid="off"]')!.closest('.app-text-field-box')!;
    expect(getComputedStyle(box).backgroundColor).toBe('rgba(158, 158, 158, 0.1)');
    expect(page.getByText('ID required').query()).toBeNull();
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
    await expect.element(page.getByTestId('off')).toBeDisabled();
    await page.getByTestId('on').click();
    expect(pressed).toHaveBeenCalledOnce();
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
    await expect.poll(() => marquee.scrollLeft, { timeout: 2000 }).toBeGreaterThanOrEqual(end - 1);
    await expect.poll(() => marquee.scrollLeft, { timeout: 2000 }).toBe(0);

    const frames = vi.spyOn(window, 'requestAnimationFrame');
    await page.getByRole('button', { name: 'close' }).click();
    await settle(50);
    frames.mockClear();
    await settle(400);
    expect(frames).not.toHaveBeenCalled();
  });
});
