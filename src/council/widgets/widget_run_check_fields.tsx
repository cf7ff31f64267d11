import type { ReactElement } from 'react';
import { format } from 'date-fns';
import type { DailyRunCheck } from '../../models/model_daily_run_check';
import { lang } from '../../utils/common_utils';
import { parseDayText } from '../../utils/iso_date';
import './widget_run_check_fields.css';

/*
 * A run check's fields as its cards show them, on the daily list and on its own page, each with
 * the texts of its own section; and the counts line of a day.
 */

/** "yyyyMMdd" as a number, written "MM.dd"; nothing for what is no day. */
function monthDay(day: number | null): string {
  const date = parseDayText(day === null ? null : String(day));
  return date === null ? '' : format(date, 'MM.dd');
}

const filled = (value: string | null) => (value ?? '').trim() !== '';

export function RunCheckFields({ check, section }: { check: DailyRunCheck; section: string }): ReactElement {
  const row = (key: string, value: string | null) => (
    <div className="run-check-row" key={key}>
      <span className="run-check-label">{lang(section, key)}</span>
      {filled(value) && <span className="run-check-value">{value}</span>}
    </div>
  );
  const block = (key: string, value: string | null) => (
    <div className="run-check-block" key={key}>
      <span className="run-check-label">{lang(section, key)}</span>
      {filled(value) && <span className="run-check-block-value">{value}</span>}
    </div>
  );
  return (
    <div className="run-check-fields">
      {row('companyName', check.coNm)}
      {row('process', check.processNm)}
      {row('workPlace', check.place)}
      {row('workSchedule', `${monthDay(check.startDate)} ~ ${monthDay(check.endDate)}`)}
      {row('perform/edu', check.userNm1)}
      {row('checkConstructor', check.userNm2)}
      {block('riskFactor', check.memo1)}
      {block('safeSolution', check.memo2)}
    </div>
  );
}

/** The counts of a check or a day, as far as the server sent them. */
export interface RunCheckCounts {
  usingFlag: number | null;
  targetCount: number | null;
  partnerCount: number | null;
  managerCount: number | null;
  safeTeamCount: number | null;
}

/** The counts line: the places and the photos of each party on a day with work, else that none is appointed. */
export function runCheckCountsText(section: string, counts: RunCheckCounts): string {
  if (counts.usingFlag !== 1) return lang(section, 'noneAppointedWork');
  const count = (key: string, value: number | null) => `${lang(section, key)}: ${value ?? ''}`;
  return [
    count('runTarget', counts.targetCount),
    count('partner', counts.partnerCount),
    count('manager', counts.managerCount),
    count('safeTeam', counts.safeTeamCount),
  ].join(' ');
}
