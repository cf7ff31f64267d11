/*
 * Checks useRecordLoad through a page that shows the hook's own view (spinner, or failure with a
 * retry) or else the loaded value. The loads do not answer by themselves: scriptedLoads keeps the
 * key and the resolver of each call, and the test answers them by index, in the order it wants.
 * Buttons change the key or reload, which lets a test set late replies against newer loads.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { failure, success, type Outcome } from '../../../src/api/api_reply';
import { useRecordLoad } from '../../../src/common/record_load';

afterEach(() => cleanup());

interface Key {
  siteCd: string;
  riskId: number;
}

/** Loads whose answers the test gives, one by one, in any order. */
function scriptedLoads() {
  // Entries stay in the list after their answer, so its length counts the loads started so far and
  // index 0 is always the first one.
  const pending: { key: Key; answer: (outcome: Outcome<string>) => void }[] = [];
  const load = (key: Key) => new Promise<Outcome<string>>((answer) => pending.push({ key, answer }));
  return { pending, load };
}

/**
 * The two keys share the site and differ only in `riskId`, so a comparison that missed this member
 * would take them for one record.
 */
const FIRST: Key = { siteCd: '101', riskId: 7 };
const SECOND: Key = { siteCd: '101', riskId: 8 };
/** Each button shows a key made anew, as a page does from a tapped row. */
const KEYS: [string, Key][] = [
  ['first', FIRST],
  ['second', SECOND],
];
const showKey = (name: string) => page.getByTestId(`show-${name}`).click();

function RecordPage(props: { load: (key: Key) => Promise<Outcome<string>>; first: Key }) {
  // The prop only gives the first key; later changes come from the buttons.
  const [key, setKey] = useState(props.first);
  // A view from the hook wins over the value below, so the value is drawn only when the hook has
  // nothing of its own to show.
  const record = useRecordLoad(key, props.load, { testId: 'record', form: { prefix: '오류: ' } });
  return (
    <>
      {KEYS.map(([name, next]) => (
        <button key={name} data-testid={`show-${name}`} onClick={() => setKey({ ...next })} />
      ))}
      <button data-testid="reload" onClick={record.reload} />
      {record.view ?? <div data-testid="record-value">{record.value}</div>}
    </>
  );
}

describe('a record loaded by its key', () => {
  it('shows the spinner, then the record; a reply for a key left behind is dropped and the page starts empty', async () => {
    const loads = scriptedLoads();
    await render(<RecordPage load={loads.load} first={FIRST} />);
    await expect.element(page.getByTestId('record-loading')).toBeVisible();
    loads.pending[0]!.answer(success('첫 평가'));
    await expect.element(page.getByTestId('record-value')).toHaveTextContent('첫 평가');

    await showKey('second');
    await expect.element(page.getByTestId('record-loading')).toBeVisible();
    expect(loads.pending[1]!.key).toEqual(SECOND);
    await showKey('first');
    // Going back to the first key loads it again, although it was loaded before. The indexes are
    // now 0 for the first record, 1 for the second, still unanswered, and 2 for the first again.
    await expect.poll(() => loads.pending.length).toBe(3);
    // The second record's answer comes last of all, after the page went back to the first.
    loads.pending[2]!.answer(success('첫 평가, 다시'));
    await expect.element(page.getByTestId('record-value')).toHaveTextContent('첫 평가, 다시');
    loads.pending[1]!.answer(success('둘째 평가'));
    // The right text is already on screen, so a poll would pass at once. The wait gives the stale
    // reply time to do its damage.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelector('[data-testid="record-value"]')?.textContent).toBe('첫 평가, 다시');
  });

  it('keeps a key made anew with the same members as the same record', async () => {
    const loads = scriptedLoads();
    await render(<RecordPage load={loads.load} first={FIRST} />);
    loads.pending[0]!.answer(success('첫 평가'));
    await expect.element(page.getByTestId('record-value')).toBeVisible();
    // The button sets a copy of the key. A hook that compared objects by identity would start a
    // second load here.
    await showKey('first');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loads.pending).toHaveLength(1);
  });

  // The prefix of the page's form goes before the server's own words: "오류: " and "권한이 없습니다."
  // become one text. A lost connection brings no such words and shows the common message.
  it.each([
    ["the server's refusal, in the page's form", failure('refused', '권한이 없습니다.'), '오류: 권한이 없습니다.'],
    ['a lost connection, as the common server error', failure('connection'), 'errorOccurredServer'],
  ])('shows %s with a retry that loads again', async (_name, failed, text) => {
    const loads = scriptedLoads();
    await render(<RecordPage load={loads.load} first={FIRST} />);
    loads.pending[0]!.answer(failed);
    await expect.element(page.getByTestId('record')).toHaveTextContent(text);
    await page.getByTestId('record-retry').click();
    // A retry after a failure brings the spinner back, as there is no record to keep on screen.
    await expect.element(page.getByTestId('record-loading')).toBeVisible();
    loads.pending[1]!.answer(success('첫 평가'));
    await expect.element(page.getByTestId('record-value')).toHaveTextContent('첫 평가');
  });

  it('keeps the record on screen while a reload runs, and a failed reload shows its failure', async () => {
    const loads = scriptedLoads();
    await render(<RecordPage load={loads.load} first={FIRST} />);
    loads.pending[0]!.answer(success('첫 평가'));
    await expect.element(page.getByTestId('record-value')).toBeVisible();
    await page.getByTestId('reload').click();
    // The reload must have started before the next check, or the old value would still be there
    // for the wrong reason.
    await expect.poll(() => loads.pending.length).toBe(2);
    expect(document.querySelector('[data-testid="record-value"]')?.textContent).toBe('첫 평가');
    // The failed reload takes the place of the record that was still showing, because the page
    // draws the hook's view instead of the value.
    loads.pending[1]!.answer(failure('shape'));
    await expect.element(page.getByTestId('record')).toHaveTextContent('errorOccurredServer');
  });
});
