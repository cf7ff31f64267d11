import { useEffect, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline, caretDown } from 'ionicons/icons';
import { now } from '../../platform/clock';
import { lang, pickerHeightRatio } from '../../utils/common_utils';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import {
  APP_BAR_COLOR,
  createText,
  createTextField,
  useTextEditingController,
  type TextEditingController,
} from '../../utils/widget_utils';
import './month_filter.css';

/*
 * The apply term above a month's list: the year and the month of the list, each picked on its
 * own wheel. Each list gives its own first year and its own texts; the month it shows is its own.
 */

export type MonthPart = 'year' | 'month';

/** The first day of the month after a pick of its year or its month. */
export function monthAfterPick(month: Date, type: MonthPart, value: number): Date {
  return type === 'year' ? new Date(value, month.getMonth(), 1) : new Date(month.getFullYear(), value - 1, 1);
}

/** The years a wheel offers: from the list's first year to nine years after the present one. */
export function offeredYears(firstYear: number): number[] {
  const lastYear = now().getFullYear() + 9;
  return Array.from({ length: Math.max(0, lastYear - firstYear + 1) }, (_, i) => firstYear + i);
}

export interface MonthFilterProps {
  /** The month listed. */
  month: Date;
  /** The first year the year wheel offers. */
  firstYear: number;
  /** The text section holding "applyTerm", "year", "month", "cancel" and "confirm". */
  section: string;
  /** A year or a month was confirmed on its wheel. */
  onPick: (type: MonthPart, value: number) => void;
  /** The fields' test ids: `<testIdPrefix>-year`, `<testIdPrefix>-month`. */
  testIdPrefix: string;
  /** A class of the strip that sets its sizes. */
  className?: string;
  fontSize?: number;
}

export function MonthFilter(props: MonthFilterProps): ReactElement {
  const { month, firstYear, section, onPick, testIdPrefix } = props;
  const fontSize = props.fontSize ?? 15;
  const yearText = useTextEditingController();
  const monthText = useTextEditingController();
  const yearLabel = `${month.getFullYear()}${lang(section, 'year')}`;
  const monthLabel = `${month.getMonth() + 1}${lang(section, 'month')}`;
  useEffect(() => {
    yearText.setText(yearLabel);
    monthText.setText(monthLabel);
  }, [yearText, monthText, yearLabel, monthLabel]);

  const showPicker = (type: MonthPart) => {
    const values = type === 'year' ? offeredYears(firstYear) : Array.from({ length: 12 }, (_, i) => i + 1);
    const suffix = lang(section, type);
    const start = type === 'year' ? month.getFullYear() - firstYear : month.getMonth();
    const picker = new CustomPicker<string>({
      adapter: new PickerDataAdapter(values.map((value) => `${value}${suffix}`)),
      // A month outside the years offered (one opened by a push) starts on the nearest year.
      selecteds: [Math.min(Math.max(start, 0), values.length - 1)],
      cancelText: lang(section, 'cancel'),
      confirmText: lang(section, 'confirm'),
      height: window.innerHeight * pickerHeightRatio,
      itemExtent: 40,
      onConfirm: (_picker, selecteds) => {
        const value = values[selecteds[0] ?? -1];
        if (value === undefined) return;
        (type === 'year' ? yearText : monthText).setText(`${value}${suffix}`);
        onPick(type, value);
      },
    });
    void picker.showDialog();
  };

  const filterField = (type: MonthPart, controller: TextEditingController) => (
    <div className={`month-filter-field ${type}`}>
      {createTextField({
        controller,
        isReadOnly: true,
        onTap: () => showPicker(type),
        fontSize,
        contentPadding: { left: 10, top: 8, right: 4, bottom: 8 },
        suffixIcon: <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR }} />,
        testId: `${testIdPrefix}-${type}`,
      })}
    </div>
  );

  return (
    <div className={props.className === undefined ? 'month-filter' : `month-filter ${props.className}`}>
      <div className="month-filter-label">
        <IonIcon icon={calendarOutline} className="month-filter-icon" />
        {createText(lang(section, 'applyTerm'), { style: { fontSize: 15, color: APP_BAR_COLOR } })}
      </div>
      {filterField('year', yearText)}
      {filterField('month', monthText)}
    </div>
  );
}
