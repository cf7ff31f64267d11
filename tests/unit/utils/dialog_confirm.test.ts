/*
 * Checks showConfirmDialog without drawing anything: a recording presenter takes the place of the
 * real one and keeps each alert's handle and options. ask() opens a dialog and returns functions
 * that press its buttons by calling the recorded actions with that handle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  replaceDialogPresenter,
  showConfirmDialog,
  type AlertOptions,
  type DialogHandle,
} from '../../../src/utils/dialog_utils';

let shown: { handle: DialogHandle; options: AlertOptions }[];

beforeEach(() => {
  shown = [];
  replaceDialogPresenter((handle, request) => {
    if (request.kind === 'alert') shown.push({ handle, options: request.options });
  });
});
// The presenter is shared by the whole module, so the recorder is taken out after each test.
afterEach(() => replaceDialogPresenter(null));

function ask(options: { emphasizeCancel?: boolean; dismissOnTapOutside?: boolean } = {}) {
  const confirmed: boolean[] = [];
  const handle = showConfirmDialog({
    title: '삭제',
    content: '삭제하시겠습니까?',
    confirmText: '삭제',
    cancelText: '취소',
    // Stores whether the dialog was still open when the callback ran. A result of [false]
    // therefore proves two things: it ran once, and the dialog had closed first.
    onConfirm: () => confirmed.push(handle.isOpen),
    ...options,
  });
  // The confirming action comes first and the cancelling one second; swapping them would swap the
  // two helpers below.
  const { options: alert } = shown.at(-1)!;
  const [confirm, cancel] = alert.actions ?? [];
  return {
    handle,
    alert,
    confirm: () => confirm!.onPressed(handle),
    cancel: () => cancel!.onPressed(handle),
    confirmed,
  };
}

describe('a confirmation', () => {
  it('acts once, after its dialog was told to close, however often the answer is tapped', () => {
    const dialog = ask();
    dialog.confirm();
    dialog.confirm();
    expect(dialog.confirmed).toEqual([false]);
    expect(dialog.handle.isOpen).toBe(false);
  });

  it('closes on cancel without acting, and a later confirm does nothing', () => {
    const dialog = ask();
    dialog.cancel();
    dialog.confirm();
    expect(dialog.confirmed).toEqual([]);
    expect(dialog.handle.isOpen).toBe(false);
  });

  it.each([
    [{}, false, false],
    [{ emphasizeCancel: true, dismissOnTapOutside: true }, true, true],
  ])('with %o emphasizes the cancel: %s, closes on a tap outside: %s', (options, emphasized, outside) => {
    const { alert } = ask(options);
    expect(alert.actions?.map((action) => [action.text, action.emphasized ?? false])).toEqual([
      ['삭제', false],
      ['취소', emphasized],
    ]);
    expect(alert.dismissOnTapOutside).toBe(outside);
  });
});
