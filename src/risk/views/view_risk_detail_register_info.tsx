import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { addYears, format } from 'date-fns';
import { hasRight } from '../../models/model_menu';
import { now } from '../../platform/clock';
import { lookupRepository, useConsumer } from '../../root_registry';
import { menuRepository } from '../../repository_globals';
import { lang, mainColor, pickerHeightRatio, usePageRoute } from '../../utils/common_utils';
import { CustomDatePicker, DEFAULT_PICKER_THEME } from '../../utils/custom_date_picker';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import { createButton, useTextEditingController } from '../../utils/widget_utils';
import { LoadFailure, LoadingIndicator, useFirstLoad } from '../../utils/widget_utils_load';
import { RiskDetailCommon } from '../common_risk_detail';
import { RiskRepository } from '../repositories/repository_risk';
import { listRisks } from '../pages/risk_list_flow';
import { openRegisterInfo, saveRegisterInfo } from '../pages/risk_detail_flow';
import { RiskDetailRegisterInfoRepository } from '../repositories/repository_risk_detail_register_info';
import { RegisterDateRow, RegisterPickField, RegisterTitle } from '../widgets/widget_register_fields';
import './view_risk_detail_register_info.css';

const SECTION = 'riskDetailRegisterInfo';
const FIRST_DAY = new Date(2020, 0, 1);
const YEARS_OFFERED = 10;
const ROUNDS = [1, 2, 3, 4, 5];

/** The years of the year-month wheel: this year and the nine after it, and the shown year where it lies outside them. */
export function yearsOffered(shownYear: number, currentYear: number): number[] {
  const years = Array.from({ length: YEARS_OFFERED }, (_, i) => currentYear + i);
  // So a confirm without turning the wheel keeps an assessment's own year.
  if (!years.includes(shownYear)) years.push(shownYear);
  return years.sort((a, b) => a - b);
}

/**
 * The month, round and period of the open assessment, or of a new one, and their saving. An
 * existing assessment is shown and can be changed only once its own record has loaded, so a
 * save never writes defaults or another assessment's values over it.
 */
export function RiskDetailRegisterInfoView(): ReactElement {
  const register = useConsumer(RiskDetailRegisterInfoRepository);
  const route = usePageRoute();
  const [assessment] = useState(() => RiskDetailCommon.currentAssessment());
  const [canModify] = useState(() => hasRight(menuRepository.currentMenu, 'modify', 'allowedOnOne'));
  // The pickers set the month and the round without a notification.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const yearMonthText = useTextEditingController();
  const roundText = useTextEditingController();
  const saving = useRef(false);

  // A new assessment starts in the month chosen in the list (or this month); an existing one in its own.
  const load = useFirstLoad(
    () =>
      openRegisterInfo(register, assessment, assessment === null ? (RiskDetailCommon.applyYearMonth ?? now()) : null),
    { isFailure: (loaded) => !loaded },
  );
  useEffect(() => () => register.clearRepository(), [register]);

  // Until its own record is in, an existing assessment offers nothing to save over it.
  const ready = !load.loading && !load.failed && (assessment === null || register.loadedRiskId === assessment.riskId);
  const editable = canModify && ready;
  const roundLabel = lang(SECTION, 'round');
  const yearMonthLabel = format(register.month, 'yyyy-MM');
  const roundValue = `${register.round}${roundLabel}`;
  useEffect(() => {
    yearMonthText.setText(yearMonthLabel);
    roundText.setText(roundValue);
  }, [yearMonthText, roundText, yearMonthLabel, roundValue]);

  const { pickYearMonth, pickRound, pickDate } = registerPickers(register, editable, rebuild);

  const save = async () => {
    if (!editable || saving.current) return;
    saving.current = true;
    try {
      const month = register.month;
      const code = await saveRegisterInfo(register, assessment);
      const list = lookupRepository(RiskRepository);
      list.month = month;
      await listRisks(list);
      // A new assessment that was refused (0) or is a duplicate (−1) stays with what was typed.
      if (assessment === null && code !== 0 && code !== -1) route.close();
    } finally {
      saving.current = false;
    }
  };

  if (load.loading) return <LoadingIndicator testId="risk-register-loading" />;
  if (!ready)
    return <LoadFailure text={lang(SECTION, 'loadFailed')} onRetry={load.retry} testId="risk-register-failed" />;

  return (
    <div className="risk-register" data-testid="risk-register">
      <RegisterTitle text={lang(SECTION, 'yearMonth')} />
      <RegisterPickField controller={yearMonthText} onTap={pickYearMonth} testId="risk-register-year-month" />
      <RegisterTitle text={roundLabel} />
      <RegisterPickField controller={roundText} onTap={pickRound} testId="risk-register-round" />
      <RegisterTitle text={lang(SECTION, 'applyTerm')} />
      <div className="risk-register-period">
        <RegisterDateRow type="start" date={register.start} editable={editable} onTap={() => pickDate('start')} />
        <div className="risk-register-divider" />
        <RegisterDateRow type="end" date={register.end} editable={editable} onTap={() => pickDate('end')} />
      </div>
      {canModify && (
        <div className="risk-register-save">
          {createButton(lang(SECTION, 'save'), mainColor, () => void save(), {
            width: window.innerWidth - 48,
            testId: 'risk-register-save',
          })}
        </div>
      )}
    </div>
  );
}

/** The wheels of the month and the round and the day pickers of the period; each offers nothing unless editable. */
function registerPickers(register: RiskDetailRegisterInfoRepository, editable: boolean, rebuild: () => void) {
  const roundLabel = lang(SECTION, 'round');

  const pickerOptions = () => ({
    cancelText: lang(SECTION, 'cancel'),
    confirmText: lang(SECTION, 'confirm'),
    height: window.innerHeight * pickerHeightRatio,
    itemExtent: 40,
  });

  const pickYearMonth = () => {
    if (!editable) return;
    const shown = register.month;
    const years = yearsOffered(shown.getFullYear(), now().getFullYear());
    const months = Array.from({ length: 12 }, (_, i) => i + 1);
    const picker = new CustomPicker<string>({
      ...pickerOptions(),
      adapter: new PickerDataAdapter(
        [years.map((y) => `${y}${lang(SECTION, 'year')}`), months.map((m) => `${m}${lang(SECTION, 'month')}`)],
        true,
      ),
      selecteds: [years.indexOf(shown.getFullYear()), shown.getMonth()],
      onConfirm: (_picker, [yearIndex = -1, monthIndex = -1]) => {
        const year = years[yearIndex];
        const month = months[monthIndex];
        if (year === undefined || month === undefined) return;
        register.setMonth(new Date(year, month - 1, 1));
        RiskDetailCommon.applyYearMonth = register.month;
        rebuild();
      },
    });
    void picker.showDialog();
  };

  const pickRound = () => {
    if (!editable) return;
    const picker = new CustomPicker<string>({
      ...pickerOptions(),
      adapter: new PickerDataAdapter(ROUNDS.map((n) => `${n}${roundLabel}`)),
      selecteds: [Math.min(Math.max(register.round - 1, 0), ROUNDS.length - 1)],
      onConfirm: (_picker, [index = -1]) => {
        const round = ROUNDS[index];
        if (round === undefined) return;
        register.setRound(round);
        rebuild();
      },
    });
    void picker.showDialog();
  };

  const pickDate = (type: 'start' | 'end') => {
    if (!editable) return;
    // Ten years on from today; a 29 February falls on the 28th.
    const maxTime = addYears(now(), YEARS_OFFERED);
    void CustomDatePicker.showDatePicker(
      type === 'start' ? register.start : register.end,
      null,
      'ko',
      (date) => register.setApplyDate(type, date),
      DEFAULT_PICKER_THEME,
      { minTime: type === 'start' ? FIRST_DAY : register.start, maxTime },
    );
  };

  return { pickYearMonth, pickRound, pickDate };
}
