import { lang, pickerHeightRatio } from '../utils/common_utils';
import { CustomPicker, PickerDataAdapter } from '../utils/custom_picker';

/*
 * The one-column wheel of a search filter: "ok" takes the row under the wheel (nothing from a
 * wheel without rows), "cancel" drops the filter (no choice means all), a tap outside changes
 * nothing.
 */

export interface FilterWheel {
  /** The rows' texts, in order. */
  entries: readonly string[];
  /** The row the wheel starts on; null starts on the first. */
  start: number | null;
  onChoose: (index: number) => void;
  onClear: () => void;
  /** Shown between cancel and ok. */
  title?: string;
  textAlign?: 'start' | 'center' | 'end';
}

export function showFilterWheel({ entries, start, onChoose, onClear, title, textAlign }: FilterWheel): void {
  const picker = new CustomPicker<string>({
    adapter: new PickerDataAdapter([...entries]),
    selecteds: start === null ? [] : [start],
    cancelText: lang('common', 'cancel'),
    confirmText: lang('common', 'ok'),
    cancelTextStyle: { color: 'var(--app-grey)' },
    confirmTextStyle: { color: 'var(--app-blue)' },
    backgroundColor: 'var(--app-white)',
    height: window.innerHeight * pickerHeightRatio,
    itemExtent: 40,
    title,
    textAlign,
    onConfirm: (_picker, selecteds) => {
      const index = selecteds[0] ?? 0;
      if (index >= 0 && index < entries.length) onChoose(index);
    },
    onCancel: onClear,
  });
  void picker.showDialog();
}
