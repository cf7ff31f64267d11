/*
 * Runs the useLineChoices hook in a small page of four buttons and checks the order of its
 * effects. The load, drop, choose and save steps write to one log instead of reaching a server, so
 * a single list shows what the hook called and when. The choices sit in a ref, which the hook
 * turns into a key through keyOf; a null key names no line.
 */
import { useCallback, useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { success } from '../../../src/api/api_reply';
import { useLineChoices } from '../../../src/manager_approver/pages/line_choices';
import { APPROVER_FLOW } from '../../../src/manager_approver/pages/line_flow';
import { replaceToastPresenter } from '../../../src/utils/dialog_utils';
import { watchToasts } from '../../support/session';

afterEach(async () => {
  await cleanup();
  replaceToastPresenter(null);
});

interface Choices {
  kind: string | null;
}

/** A page whose line is named by one kind; every step it takes is written to the log. */
function ChoicePage(props: { log: string[]; first: string | null }) {
  const { log } = props;
  const choices = useRef<Choices>({ kind: props.first });
  // keyOf and load are memoised, so the hook gets the same functions on later renders as long as
  // the log is the same array.
  const { searchLine, chosen, saving } = useLineChoices<Choices, string>({
    choices,
    keyOf: useCallback((now: Choices) => now.kind, []),
    load: useCallback(
      (key: string) => {
        log.push(`load ${key}`);
        return Promise.resolve(success([]));
      },
      [log],
    ),
    drop: () => log.push('drop'),
    flow: APPROVER_FLOW,
  });
  const save = saving('edited', (key) => {
    log.push(`save ${key}`);
    return Promise.resolve({ ok: true });
  });
  // The ref is changed inside the callback handed to chosen, which lets the hook drop the shown
  // line first.
  const choose = (kind: string | null) =>
    void chosen(() => {
      log.push(`choose ${kind}`);
      choices.current.kind = kind;
    });
  return (
    <>
      <button data-testid="search" onClick={() => void searchLine()} />
      <button data-testid="choose-B" onClick={() => choose('B')} />
      <button data-testid="choose-none" onClick={() => choose(null)} />
      <button data-testid="save" onClick={() => void save().then((saved) => log.push(`saved ${saved}`))} />
    </>
  );
}

const click = (id: string) => page.getByTestId(id).click();

describe('the choices that name a line', () => {
  it('a new choice lets the shown line go before it is made, then reads the line it names', async () => {
    const log: string[] = [];
    await render(<ChoicePage log={log} first="A" />);
    await click('search');
    await click('choose-B');
    await expect.poll(() => log).toEqual(['load A', 'drop', 'choose B', 'load B']);
  });

  it('choices that name no line read nothing and save nothing', async () => {
    const log: string[] = [];
    const toasts = watchToasts();
    await render(<ChoicePage log={log} first={null} />);
    await click('search');
    await click('save');
    // The null key stops both actions before their callbacks run, and the save resolves to false.
    await expect.poll(() => log).toEqual(['saved false']);
    expect(toasts).toEqual([]);
  });

  it('a save writes to the line the latest choice names, with its success toast', async () => {
    const log: string[] = [];
    const toasts = watchToasts();
    await render(<ChoicePage log={log} first="A" />);
    await click('choose-none');
    await click('choose-B');
    await click('save');
    // Choosing null drops the line but loads nothing. The save gets B, although the page was
    // opened with A.
    await expect.poll(() => log).toEqual(['drop', 'choose null', 'drop', 'choose B', 'load B', 'save B', 'saved true']);
    expect(toasts).toHaveLength(1);
  });
});
