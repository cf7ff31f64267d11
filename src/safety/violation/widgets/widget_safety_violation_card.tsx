import type { MouseEvent, ReactElement } from 'react';
import { sitePictureUrl } from '../../../api/api_request';
import { CachedNetworkImage } from '../../../common/widgets/widget_cached_network_image';
import type { SafetyViolation } from '../../../models/model_safety_violation';
import { siteRepository } from '../../../repository_globals';
import { lang } from '../../../utils/common_utils';
import { openRoute } from '../../../utils/route_table';
import './widget_safety_violation_card.css';

/*
 * One violation of a list: who, what, when and by whom on the left, the violation and the
 * correction photo on the right with the detail button under them. The worker's line, the button
 * and the rest of the card each lead somewhere of their own.
 */

const SECTION = 'safetyViolation';
const PHOTO_HEIGHT = 80;

/** A day sent as yyyyMMdd digits, written "yyyy.MM.dd"; "" for 0 (no day). */
export function violationDayText(digits: number): string {
  if (digits === 0) return '';
  const text = String(digits).padStart(8, '0');
  return `${text.slice(0, 4)}.${text.slice(4, 6)}.${text.slice(6, 8)}`;
}

/** The card's five lines, in order. */
export function violationCardLines(row: SafetyViolation): string[] {
  return [
    `${row.coNm} · ${row.labNm}`,
    row.violationNm,
    `${lang(SECTION, 'violationDate')} : ${violationDayText(row.violationDate)}`,
    `${lang(SECTION, 'correctDate')} : ${violationDayText(row.correctDate)}`,
    `${lang(SECTION, 'register')} : ${row.inputNm}`,
  ];
}

function NoImage(): ReactElement {
  return (
    <div className="safety-violation-no-image" style={{ height: PHOTO_HEIGHT }}>
      NO IMAGE
    </div>
  );
}

/** A stored photo of the site's file domain; none (no path, or one that is not the site's) loads nothing. */
function ViolationPhoto({ path, testId }: { path: string; testId: string }): ReactElement {
  const url = path === '' ? null : sitePictureUrl(path);
  return (
    <div className="safety-violation-photo" data-testid={testId}>
      {url === null ? (
        <NoImage />
      ) : (
        <CachedNetworkImage
          url={url}
          fit="contain"
          height={PHOTO_HEIGHT}
          placeholder={<NoImage />}
          testId={`${testId}-image`}
        />
      )}
    </div>
  );
}

/** Where a card's detail button and the rest of the card lead. */
export interface SafetyViolationCardActions {
  /** The detail button: the violation's detail. */
  onDetail: () => void;
  /** The rest of the card; none where the card leads nowhere else. */
  onCard?: () => void;
}

export interface SafetyViolationCardProps extends SafetyViolationCardActions {
  row: SafetyViolation;
  /** The worker's line: the worker's detail. */
  onWorker: () => void;
  testId: string;
}

/** The worker's detail at the current site; nothing is read again when it closes. */
export function openViolationWorker(row: SafetyViolation): void {
  const site = siteRepository.currentSite;
  if (site !== null) void openRoute('/labor-detail', { site, labNo: String(row.labNo) });
}

/** One card per row, in order; the worker's line of each opens the worker's detail. */
export function SafetyViolationCards(props: {
  rows: readonly SafetyViolation[];
  actions: (row: SafetyViolation) => SafetyViolationCardActions;
}): ReactElement {
  return (
    <>
      {props.rows.map((row, index) => (
        <SafetyViolationCard
          key={`${row.labNo}-${row.vSno}-${index}`}
          row={row}
          onWorker={() => openViolationWorker(row)}
          {...props.actions(row)}
          testId={`safety-violation-card-${index}`}
        />
      ))}
    </>
  );
}

export function SafetyViolationCard({ row, onWorker, onDetail, onCard, testId }: SafetyViolationCardProps) {
  const [worker, ...lines] = violationCardLines(row);
  // The line and the button are inside the card: their taps are theirs alone.
  const own = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  return (
    <div
      className="safety-violation-card"
      role={onCard === undefined ? undefined : 'button'}
      onClick={onCard}
      data-testid={testId}
    >
      <div className="safety-violation-card-lines">
        <button
          type="button"
          className="safety-violation-card-line safety-violation-card-worker"
          onClick={own(onWorker)}
          data-testid={`${testId}-worker`}
        >
          {worker}
        </button>
        {lines.map((line, index) => (
          <span key={index} className="safety-violation-card-line">
            {line}
          </span>
        ))}
      </div>
      <div className="safety-violation-card-side">
        <div className="safety-violation-card-photos">
          <ViolationPhoto path={row.vFileUrl} testId={`${testId}-vphoto`} />
          <ViolationPhoto path={row.cFileUrl} testId={`${testId}-cphoto`} />
        </div>
        <button
          type="button"
          className="safety-violation-card-detail"
          onClick={own(onDetail)}
          data-testid={`${testId}-detail`}
        >
          {lang(SECTION, 'detail')}
        </button>
      </div>
    </div>
  );
}
