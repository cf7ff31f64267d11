/*
 * Renders the search card and its row label in a real browser and judges them by computed styles
 * and measured boxes. The label builder is tried alone in a flex row 300 wide. The card is then
 * mounted at 360 wide with two text controllers and three spies, so one test can follow the
 * layout, the taps and a controller's text on its way to the field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { buildSearchCardTitle, SearchCard } from '../../../src/common/widgets/widget_search_card';
import { TextEditingController } from '../../../src/utils/widget_utils';

afterEach(() => cleanup());

const MUTED = 'rgb(120, 132, 158)';
const MAIN = 'rgb(232, 52, 38)';
/**
 * A missing test id gives null despite the type, so it shows up as an error at the first property
 * read.
 */
const el = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;

describe('the row label', () => {
  it.each([
    ['at size 13 and the whole width unless told', {}, '13px'],
    ['at the size and width given', { fontSize: 14, width: 120 }, '14px'],
  ])('is one bold line in the muted ink %s', async (_case, options, size) => {
    await render(
      <div style={{ display: 'flex', width: 300 }} data-testid="row">
        {buildSearchCardTitle('안전교육 검색 조건이 한 줄에 다 들어가지 않을 만큼 긴 제목', options)}
      </div>,
    );
    const label = el('row').firstElementChild as HTMLElement;
    const style = getComputedStyle(label);
    expect([style.color, style.fontWeight, style.fontSize, style.whiteSpace]).toEqual([MUTED, '700', size, 'nowrap']);
    // Precision 0 lets the measured width differ from 120 or 300 by less than half a pixel.
    expect(label.getBoundingClientRect().width).toBeCloseTo('width' in options ? 120 : 300, 0);
    // One line, however long the text.
    expect(label.getBoundingClientRect().height).toBeLessThan(Number.parseFloat(size) * 2);
  });
});

describe('the card', () => {
  it('shows its heading, read-only rows with their hints and arrows, and a search button across it', async () => {
    const kind = new TextEditingController();
    const day = new TextEditingController('2026.12.28');
    const taps = { kind: vi.fn(), day: vi.fn(), search: vi.fn() };
    await render(
      <div style={{ width: 360 }}>
        <SearchCard
          heading="검색 조건"
          rows={[
            {
              label: '교육 구분',
              controller: kind,
              hint: '교육 구분',
              dropDown: true,
              onTap: taps.kind,
              testId: 'kind',
            },
            { label: '시작일', controller: day, onTap: taps.day, testId: 'day' },
          ]}
          searchText="검색"
          onSearch={taps.search}
          testId="card"
        />
      </div>,
    );
    const titles = [...el('card').querySelectorAll<HTMLElement>('.search-card-title')];
    expect(titles.map((title) => [title.textContent, getComputedStyle(title).fontSize])).toEqual([
      ['검색 조건', '14px'],
      ['○ 교육 구분', '13px'],
      ['○ 시작일', '13px'],
    ]);
    for (const title of titles.slice(1)) expect(title.getBoundingClientRect().width).toBeCloseTo(120, 0);
    const [kindField, dayField] = [el('kind') as HTMLInputElement, el('day') as HTMLInputElement];
    expect([kindField.readOnly, kindField.placeholder, dayField.value]).toEqual([true, '교육 구분', '2026.12.28']);
    // Of the two rows, the first alone sets dropDown, hence one arrow.
    expect(el('card').querySelectorAll('.search-card-arrow')).toHaveLength(1);

    const button = el('card-button');
    expect(getComputedStyle(button).backgroundColor).toBe(MAIN);
    // Takes the left padding twice, which assumes equal padding on both sides: with 16, a card 360
    // wide would leave 328.
    const inner =
      el('card').getBoundingClientRect().width - 2 * Number.parseFloat(getComputedStyle(el('card')).paddingLeft);
    expect(button.getBoundingClientRect().width).toBeCloseTo(inner, 0);

    // A read-only input still receives clicks, so each spy must count exactly one.
    kindField.click();
    dayField.click();
    button.click();
    expect([taps.kind, taps.day, taps.search].map((tap) => tap.mock.calls.length)).toEqual([1, 1, 1]);
    // The field shows what its picker sets.
    day.setText('2026.12.01');
    // Polled because the new text may reach the input only with a later render.
    await expect.poll(() => dayField.value).toBe('2026.12.01');
  });
});
