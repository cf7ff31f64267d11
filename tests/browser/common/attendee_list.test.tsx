/*
 * Renders the attendee card, its header and the save button in a real browser, then checks the
 * drawn text and which callbacks a click reaches. Rows come from one default model that each test
 * patches, and elements are found by test id across the whole document. Session and current site
 * are set before each render, and the rendered tree is removed after each test so that lookups
 * cannot hit an earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import {
  AttendeeListCard,
  AttendeeListHeader,
  AttendeeSaveButton,
  type AttendeeListCardProps,
  type AttendeeRowModel,
} from '../../../src/common/attendees/widget_attendee_list';
import * as repos from '../../../src/repository_globals';
import { startSession } from '../../support/app_session';
import { siteOf } from '../../support/site_fixtures';

beforeEach(() => {
  startSession();
  repos.siteRepository.currentSite = siteOf(0);
});

afterEach(() => cleanup());

/**
 * Months count from 0, so 4 is May and the default reads 2025-05-20 14:05. The patch is spread
 * last, so its fields replace the defaults.
 */
const row = (key: string, patch: Partial<AttendeeRowModel> = {}): AttendeeRowModel => ({
  key,
  dateTime: new Date(2025, 4, 20, 14, 5, 30),
  name: `이름${key}`,
  company: '협력건설',
  position: '',
  signUrl: '',
  removable: true,
  dateTappable: true,
  timeTappable: true,
  ...patch,
});

/**
 * The extra props come after the spies, so a callback passed there would replace its spy and the
 * returned one would record nothing.
 */
async function renderCard(rows: AttendeeRowModel[], extra: Partial<AttendeeListCardProps> = {}) {
  const callbacks = { onRemove: vi.fn(), onDate: vi.fn(), onTime: vi.fn(), onSign: vi.fn() };
  const rendered = await render(<AttendeeListCard section="riskSubmitMeeting" rows={rows} {...callbacks} {...extra} />);
  return { callbacks, rendered };
}

const el = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
/**
 * Gives null for a missing element but an empty string for one without text, so the two cases stay
 * distinct.
 */
const text = (testId: string) => el(testId)?.textContent ?? null;

describe('the attendee card', () => {
  it('draws each row: day and time, name, company with the position, the sign button and the picture', async () => {
    const { callbacks } = await renderCard([
      row('s1', { position: '반장', signUrl: '/Files/Risk/s1.png' }),
      row('n7003', { dateTime: new Date(2025, 4, 21, 9, 0) }),
    ]);
    await expect.poll(() => el('attendee-row-n7003')).not.toBeNull();
    // The selector needs both the row prefix and the "-name" ending, which leaves out the row
    // itself and its other parts. Results come in document order, so this also checks the order of
    // the rows.
    expect(
      [...document.querySelectorAll('[data-testid^="attendee-row-"][data-testid$="-name"]')].map((n) => n.textContent),
    ).toEqual(['이름s1', '이름n7003']);
    expect([text('attendee-row-s1-date'), text('attendee-row-s1-time')]).toEqual(['2025-05-20', '14:05']);
    expect([text('attendee-row-n7003-date'), text('attendee-row-n7003-time')]).toEqual(['2025-05-21', '09:00']);
    // The space after the company is drawn even without a position, hence two spaces before the
    // bullet here and one trailing space in the next row.
    expect(text('attendee-row-s1-company')).toBe('협력건설  • 반장');
    expect(text('attendee-row-n7003-company')).toBe('협력건설 ');
    expect(text('attendee-row-s1-sign')).toBe('enterSign');
    // The row holds only a path; the card puts the server's address in front of it, while an empty
    // path stays empty.
    expect(el('attendee-row-s1-signature')?.dataset.url).toBe('http://127.0.0.1:9101/Files/Risk/s1.png');
    // no path: an empty box of the same height
    expect(el('attendee-row-n7003-signature')?.dataset.url).toBe('');
    expect(el('attendee-row-n7003-signature')!.getBoundingClientRect().height).toBeGreaterThanOrEqual(100);

    el('attendee-row-n7003-sign')!.click();
    expect(callbacks.onSign).toHaveBeenCalledWith('n7003');
  });

  it.each([
    ['everything allowed', { removable: true, dateTappable: true, timeTappable: true }],
    ['nothing allowed', { removable: false, dateTappable: false, timeTappable: false }],
    ['the day and time only', { removable: false, dateTappable: true, timeTappable: true }],
  ])('offers what the row allows: %s', async (_case, allowed) => {
    const { callbacks } = await renderCard([row('s1', allowed)]);
    await expect.poll(() => el('attendee-row-s1')).not.toBeNull();
    expect(el('attendee-row-s1-remove') !== null).toBe(allowed.removable);
    // The remove button is absent when removal is not allowed, so its click is optional. Day and
    // time are drawn in each case and must simply ignore the tap.
    el('attendee-row-s1-remove')?.click();
    el('attendee-row-s1-date')!.click();
    el('attendee-row-s1-time')!.click();
    // Comparing the whole call list checks the count and the argument together: [['s1']] means one
    // call with the row's key, [] means none.
    expect(callbacks.onRemove.mock.calls).toEqual(allowed.removable ? [['s1']] : []);
    expect(callbacks.onDate.mock.calls).toEqual(allowed.dateTappable ? [['s1']] : []);
    expect(callbacks.onTime.mock.calls).toEqual(allowed.timeTappable ? [['s1']] : []);
  });

  it('draws nothing without rows, and no day or time where attendance has none', async () => {
    await renderCard([]);
    // An empty card leaves nothing to poll for, so a short fixed wait gives a wrong one time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(el('attendee-card')).toBeNull();
    await cleanup();
    // The row still has tappable day and time from the defaults, so this shows that the card's
    // setting wins over the row's.
    await renderCard([row('s1')], { showDateTime: false });
    await expect.poll(() => el('attendee-row-s1')).not.toBeNull();
    expect(el('attendee-row-s1-date')).toBeNull();
    expect(el('attendee-row-s1-time')).toBeNull();
  });
});

describe('the header and the save button', () => {
  // The QR button depends on the add button: with add false and QR true, neither is shown.
  it.each([
    [true, true, ['attendee-add', 'attendee-qr-add']],
    [true, false, ['attendee-add']],
    [false, true, []],
  ])('with add %s and QR %s shows %j', async (showAdd, showQrAdd, shown) => {
    const onAdd = vi.fn();
    const onQrAdd = vi.fn();
    await render(
      <AttendeeListHeader
        section="riskSubmitMeeting"
        showAdd={showAdd}
        showQrAdd={showQrAdd}
        onAdd={onAdd}
        onQrAdd={onQrAdd}
      />,
    );
    await expect.poll(() => text('attendee-header')).toContain('attendeesList');
    expect(['attendee-add', 'attendee-qr-add'].filter((id) => el(id) !== null)).toEqual(shown);
    // A missing button is skipped and its spy stays at 0, so the second case ends with counts of
    // [1, 0].
    el('attendee-add')?.click();
    el('attendee-qr-add')?.click();
    expect([onAdd.mock.calls.length, onQrAdd.mock.calls.length]).toEqual([
      shown.includes('attendee-add') ? 1 : 0,
      shown.includes('attendee-qr-add') ? 1 : 0,
    ]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('a save button with a save running %s takes %i taps', async (saving, taps) => {
    const onSave = vi.fn();
    await render(<AttendeeSaveButton section="riskSubmitMeeting" saving={saving} onSave={onSave} />);
    await expect.poll(() => el('attendee-save')).not.toBeNull();
    // The button must span the window but for less than 40 pixels in total.
    expect(el('attendee-save')!.getBoundingClientRect().width).toBeGreaterThan(window.innerWidth - 40);
    // The button stays in the document during a save, so the click is really made and must then
    // call nothing.
    el('attendee-save')!.click();
    expect(onSave).toHaveBeenCalledTimes(taps);
  });
});
