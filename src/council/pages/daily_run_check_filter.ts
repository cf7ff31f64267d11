import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { addYears, format } from 'date-fns';
import type { Company } from '../../models/model_company';
import { now } from '../../platform/clock';
import { lang, pickerHeightRatio } from '../../utils/common_utils';
import { CustomDatePicker } from '../../utils/custom_date_picker';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import {
  APP_BAR_COLOR,
  createText,
  useTextEditingController,
  type TextEditingController,
} from '../../utils/widget_utils';
import { currentSiteText } from '../council_record';
import type { DailyRunCheckRepository } from '../repositories/repository_daily_run_check';
import { loadRunCheckCompanies, searchRunChecks } from './daily_run_check_flow';

/*
 * The daily page's filter: a company of the site (none for all of them) and a day. A site with
 * one company has it chosen as soon as the list arrives; nothing is searched until asked. The
 * day is read when an action runs, so a day picked after a search counts at once.
 */

const SECTION = 'dailyRunCheck';
const EARLIEST = new Date(1900, 0, 1);

export interface RunCheckFilter {
  companyField: TextEditingController;
  dateField: TextEditingController;
  /** The filter's day as it is now. */
  date: RefObject<Date>;
  /** The page is gone: what it awaited opens nothing more. */
  closed: RefObject<boolean>;
  pickCompany: () => void;
  pickDate: () => void;
  /** Searches the run checks of the filter's day and company. */
  search: () => Promise<void>;
}

export function useRunCheckFilter(repository: DailyRunCheckRepository): RunCheckFilter {
  const companyField = useTextEditingController();
  const dateField = useTextEditingController(format(now(), 'yyyy.MM.dd'));
  const company = useRef<Company | null>(null);
  const date = useRef(now());
  const closed = useRef(false);

  const choose = useCallback(
    (chosen: Company) => {
      company.current = chosen;
      companyField.setText(chosen.coNm ?? '');
    },
    [companyField],
  );

  useEffect(() => {
    const open = async () => {
      if (!(await loadRunCheckCompanies(repository, currentSiteText())) || closed.current) return;
      const [only, ...others] = repository.companyList;
      if (only !== undefined && others.length === 0) choose(only);
    };
    void open();
    return () => {
      closed.current = true;
      repository.clearDailyRunCheckList();
    };
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickCompany = () => {
    const companies = repository.companyList;
    const at = company.current === null ? -1 : companies.indexOf(company.current);
    const picker = new CustomPicker<string>({
      adapter: new PickerDataAdapter(companies.map((entry) => entry.coNm ?? '')),
      // No company chosen yet: the wheel starts on none, and a confirm before turning it changes nothing.
      selecteds: [at],
      title: createText(lang(SECTION, 'company'), { style: { fontSize: 18, color: APP_BAR_COLOR } }),
      cancelText: lang('common', 'cancel'),
      confirmText: lang('common', 'ok'),
      cancelTextStyle: { color: 'var(--app-grey-dark)' },
      confirmTextStyle: { color: 'var(--app-blue)' },
      height: window.innerHeight * pickerHeightRatio,
      itemExtent: 40,
      onConfirm: (_picker, selecteds) => {
        const chosen = companies[selecteds[0] ?? -1];
        if (chosen !== undefined) choose(chosen);
      },
    });
    void picker.showDialog();
  };

  const pickDate = () => {
    void CustomDatePicker.showDatePicker(
      date.current,
      window.innerHeight * pickerHeightRatio,
      'ko',
      (picked) => {
        date.current = picked;
        dateField.setText(format(picked, 'yyyy.MM.dd'));
      },
      undefined,
      { minTime: EARLIEST, maxTime: addYears(now(), 1) },
    );
  };

  const search = useCallback(async () => {
    const coCd = company.current?.coCd;
    await searchRunChecks(
      repository,
      currentSiteText(),
      format(date.current, 'yyyyMMdd'),
      coCd === null || coCd === undefined ? '' : String(coCd),
    );
  }, [repository]);

  return { companyField, dateField, date, closed, pickCompany, pickDate, search };
}
