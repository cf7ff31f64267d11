import { useEffect, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { IonCheckbox } from '../../utils/feature_components';
import { calendarOutline, caretDown } from 'ionicons/icons';
import type { Risk } from '../../models/model_risk';
import { now } from '../../platform/clock';
import { lang, mainColor, pickerHeightRatio } from '../../utils/common_utils';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import {
  APP_BAR_COLOR,
  createButton,
  createText,
  createTextField,
  useTextEditingController,
  type TextEditingController,
} from '../../utils/widget_utils';
import { RiskListCard, shownYearMonth } from './widget_risk_card';

/* The sections of the month list of assessments: the month filter and the cards with delete mode's bar. */

const SECTION = 'risk';
const FIRST_YEAR = 2020;

export type MonthPart = 'year' | 'month';

export interface RiskMonthFilterProps {
  /** The month listed. */
  month: Date;
  /** A year or a month was picked on its wheel. */
  onPick: (type: MonthPart, value: number) => void;
}

/** The apply term: the year and the month of the list, each picked on its own wheel. */
export function RiskMonthFilter({ month, onPick }: RiskMonthFilterProps): ReactElement {
  const yearText = useTextEditingController();
  const monthText = useTextEditingController();
  const yearLabel = `${month.getFullYear()}${lang(SECTION, 'year')}`;
  const monthLabel = `${month.getMonth() + 1}${lang(SECTION, 'month')}`;
  useEffect(() => {
    yearText.setText(yearLabel);
    monthText.setText(monthLabel);
  }, [yearText, monthText, yearLabel, monthLabel]);

  const showPicker = (type: MonthPart) => {
    const current = month;
    const lastYear = now().getFullYear() + 9;
    const values =
      type === 'year'
        ? Array.from({ length: lastYear - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i)
        : Array.from({ length: 12 }, (_, i) => i + 1);
    const suffix = lang(SECTION, type);
    const start = type === 'year' ? current.getFullYear() - FIRST_YEAR : current.getMonth();
    const picker = new CustomPicker<string>({
      adapter: new PickerDataAdapter(values.map((value) => `${value}${suffix}`)),
      // A month outside the years offered (one opened by a push) starts on the nearest year.
      selecteds: [Math.min(Math.max(start, 0), values.length - 1)],
      cancelText: lang(SECTION, 'cancel'),
      confirmText: lang(SECTION, 'confirm'),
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
    <div className={`risk-filter-field ${type}`}>
      {createTextField({
        controller,
        isReadOnly: true,
        onTap: () => showPicker(type),
        fontSize: 15,
        contentPadding: { left: 10, top: 8, right: 4, bottom: 8 },
        suffixIcon: <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR }} />,
        testId: `risk-${type}`,
      })}
    </div>
  );

  return (
    <div className="risk-filter">
      <div className="risk-filter-label">
        <IonIcon icon={calendarOutline} className="risk-filter-icon" />
        {createText(lang(SECTION, 'applyTerm'), { style: { fontSize: 15, color: APP_BAR_COLOR } })}
      </div>
      {filterField('year', yearText)}
      {filterField('month', monthText)}
    </div>
  );
}

export interface RiskListRowsProps {
  risks: readonly Risk[];
  isContractor: boolean;
  /** Delete mode: each card with an id carries its tick. */
  deleteMode: boolean;
  checks: ReadonlyMap<number, boolean>;
  /** The delete and cancel buttons under the cards (delete mode, with the right to delete). */
  showDeleteBar: boolean;
  onTap: (risk: Risk) => void;
  /** The prime contractor's long press, which starts delete mode. */
  onLongPress: (risk: Risk) => void;
  onCheck: (riskId: number, value: boolean) => void;
  onDelete: () => void;
  onCancel: () => void;
}

/** The month's cards, and in delete mode their ticks and the bar that deletes the marked ones. */
export function RiskListRows(props: RiskListRowsProps): ReactElement {
  const { isContractor, deleteMode, checks } = props;
  const card = (risk: Risk, index: number) => {
    const testId = `risk-card-${index}`;
    return (
      <div className="risk-card-line" key={`${risk.riskId ?? 'none'}-${index}`}>
        {deleteMode && risk.riskId !== null && (
          <IonCheckbox
            className="risk-check"
            checked={checks.get(risk.riskId) ?? false}
            aria-label={shownYearMonth(risk.regYm)}
            onIonChange={(event) => risk.riskId !== null && props.onCheck(risk.riskId, event.detail.checked)}
            data-testid={`risk-check-${index}`}
          />
        )}
        <RiskListCard
          risk={risk}
          testId={testId}
          isContractor={isContractor}
          onTap={() => props.onTap(risk)}
          onLongPress={isContractor ? () => props.onLongPress(risk) : undefined}
        />
      </div>
    );
  };

  return (
    <div className="risk-list" data-testid="risk-list">
      {props.risks.map(card)}
      {props.showDeleteBar && (
        <div className="risk-delete-bar">
          {createButton(lang(SECTION, 'delete'), mainColor, props.onDelete, {
            width: window.innerWidth - 32,
            testId: 'risk-delete',
          })}
          {createButton(lang(SECTION, 'cancel'), 'var(--app-white)', props.onCancel, {
            width: window.innerWidth - 32,
            textColor: mainColor,
            borderColor: mainColor,
            testId: 'risk-cancel',
          })}
        </div>
      )}
    </div>
  );
}
