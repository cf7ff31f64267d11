/*
 * Shows who attended one held meeting, narrows the list by company, and adds or deletes attendees.
 * The page itself keeps only the meeting, the chosen company and a busy flag; the rows are drawn
 * from `SafetyMeetDetailRepository`, which the flow functions fill before telling the user how it
 * went. Requests take the same `meeting` object, and the reload after a search add or a delete
 * takes the company code from a ref, so the list stays on the chosen company. Opening loads the
 * lists and leaving clears the repository.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { format } from 'date-fns';
import type { SearchLaborPageProps } from '../../labor/pages/page_search_labor';
import type { Company } from '../../models/model_company';
import type { LaborItem } from '../../models/model_labor';
import { hasRight } from '../../models/model_menu';
import type { SafetyMeetAttend } from '../../models/model_safety_meet';
import { menuRepository, siteRepository } from '../../repository_globals';
import { useConsumer } from '../../root_registry';
import { lang, mainColor, movePage } from '../../utils/common_utils';
import { closeDialog, showConfirmDialog, type DialogHandle } from '../../utils/dialog_utils';
import { parseIsoDateTime } from '../../utils/iso_date';
import { lazyPage } from '../../utils/lazy_page';
import { QrUtils } from '../../utils/qr_utils';
import { openRoute } from '../../utils/route_table';
import {
  APP_BAR_COLOR,
  createAppBar,
  createScaffold,
  createText,
  createTextField,
  useTextEditingController,
} from '../../utils/widget_utils';
import type { SafetyPageType } from '../edu/safety_edu_page_type';
import { SafetyMeetDetailRepository } from '../repositories/repository_safety_meet_detail';
import {
  addPickedAttendees,
  deleteMeetAttendee,
  listCompanyAttendees,
  openMeetAttendees,
  type MeetingHeld,
} from './safety_meet_detail_flow';
import './page_safety_meet_detail.css';

const SECTION = 'safetyMeetDetail';
const INK = APP_BAR_COLOR;
const MUTED = 'var(--app-ink-muted)';

/**
 * The import above from the same module is of a type only, so the picker's code comes in through
 * this dynamic import.
 */
const SearchLaborPage = lazyPage(() => import('../../labor/pages/page_search_labor'));

export interface SafetyMeetDetailPageProps {
  /** The meeting kind's "MEET_ID". */
  meetId: number;
  meetNm: string;
  /** The meeting's "REG_DATE" exactly as the list received it. */
  regDate: string;
  /** The kind's window, "HH:mm". */
  startTime: string;
  endTime: string;
  /** "QR" also takes attendance by QR code. */
  pageType: SafetyPageType;
}

/** The meeting's day as shown, "yyyy.MM.dd"; a day that does not parse is shown as it came. */
function shownDay(regDate: string): string {
  // For display only: requests and attendance times are built from the raw `regDate`, so the
  // reformatted text must not be passed on to them.
  const day = parseIsoDateTime(regDate);
  return day === null ? regDate : format(day, 'yyyy.MM.dd');
}

/**
 * Draws from the page's own props, not from the repository, so it does not depend on the attendee
 * lists being loaded.
 */
function MeetingCard(props: SafetyMeetDetailPageProps): ReactElement {
  return (
    <div className="safety-meet-detail-card" data-testid="safety-meet-detail-meeting">
      <div data-testid="safety-meet-detail-meeting-name">
        {createText(props.meetNm, { style: { color: INK, fontSize: 16, fontWeight: 'bold' } })}
      </div>
      <div className="safety-meet-detail-when" data-testid="safety-meet-detail-meeting-when">
        {createText(shownDay(props.regDate), { style: { color: MUTED } })}{' '}
        {createText(`${props.startTime} ~ ${props.endTime}`, { style: { color: MUTED, fontSize: 12 } })}
      </div>
    </div>
  );
}

function AttendRow(props: {
  attend: SafetyMeetAttend;
  /**
   * The row's place in the shown list, counted from 1. It also forms the test ids, and it shifts
   * when an earlier row goes, so it does not identify an attendee.
   */
  position: number;
  /**
   * When false the delete button is left out, not merely disabled.
   */
  canDelete: boolean;
  onDelete: () => void;
}): ReactElement {
  const { attend, position } = props;
  const testId = `safety-meet-attend-${position}`;
  return (
    <div className="safety-meet-attend-row" data-testid={testId}>
      <div className="safety-meet-attend-position">
        {createText(String(position), { style: { color: INK, fontWeight: 'bold' } })}
      </div>
      <div className="safety-meet-attend-texts">
        <div data-testid={`${testId}-company`}>
          {createText(attend.coNm ?? '', { style: { color: INK, fontWeight: 'bold' }, textOverflow: 'ellipsis' })}
        </div>
        <div data-testid={`${testId}-name`}>
          {createText(`${attend.labNm ?? ''} • ${attend.teamNm ?? ''}`, {
            style: { color: INK, fontSize: 12 },
            textOverflow: 'ellipsis',
          })}
        </div>
      </div>
      <div data-testid={`${testId}-time`}>{createText(attend.eventTime, { style: { color: INK, fontSize: 12 } })}</div>
      {props.canDelete && (
        <button
          type="button"
          className="safety-meet-attend-delete"
          onClick={props.onDelete}
          data-testid={`${testId}-delete`}
        >
          {createText(lang(SECTION, 'delete'), { style: { color: mainColor, fontSize: 12 } })}
        </button>
      )}
    </div>
  );
}

/**
 * The attendees of one meeting held (a meeting kind on one day), of every company or of one
 * chosen company. Workers are added from the picker or, opened for "QR", by their QR codes; both
 * record them on the server at once. One add or delete runs at a time.
 */
export function SafetyMeetDetailPage(props: SafetyMeetDetailPageProps): ReactElement {
  const { meetId, regDate, startTime, pageType } = props;
  const repository = useConsumer(SafetyMeetDetailRepository);
  // Holds the company's name for the field; the code that requests need is kept apart in `coCd`.
  const company = useTextEditingController();
  /** The company shown, as its code's text; "" for all. */
  const coCd = useRef('');
  // A ref and not state, because a second tap may come before the next render and must already see
  // the flag set.
  const busy = useRef(false);
  // Built once so that the object keeps its identity. A new object at each render would make the
  // effect below run again each time, clearing the repository and loading the lists anew.
  const [meeting] = useState<MeetingHeld>(() => ({ meetId, regDate, startTime }));

  useEffect(() => {
    void openMeetAttendees(repository, meeting);
    return () => repository.clearRepository();
  }, [repository, meeting]);

  // Read again at each render. `canAdd` governs both the search and the QR button, `canDelete` the
  // button in the attendee rows.
  const menu = menuRepository.currentMenu;
  const canAdd = hasRight(menu, 'new', 'allowedOnOne');
  const canDelete = hasRight(menu, 'delete', 'allowedOnOne');

  /** Runs one add or delete; a second one asked for meanwhile is dropped. */
  const exclusive = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    // The flag is released even when the work throws or returns early; otherwise later adds and
    // deletes would be dropped for as long as the page stays open.
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };

  const chooseCompany = async () => {
    const chosen = await openRoute<'/company-list', Company>('/company-list', {
      pickMode: true,
      listType: 'COMPANY_LIST',
    });
    // Leaving the company list without a choice keeps the company and the shown attendees as they
    // were.
    if (!chosen) return;
    const code = String(chosen.coCd);
    company.setText(chosen.coNm ?? '');
    // Set before the list is awaited, so an add or delete started while it loads already reloads
    // for the new company.
    coCd.current = code;
    // Only the shown list is read again. `allAttends`, against which `addPickedAttendees` checks
    // for workers already present, covers every company and does not depend on this choice.
    await listCompanyAttendees(repository, meeting, code);
  };

  // The busy flag is held from the opening of the picker until both lists have been read again, so
  // neither a second picker nor a delete can start in between.
  const addBySearch = () =>
    exclusive(async () => {
      const picked = await movePage<SearchLaborPageProps, LaborItem[] | null>(SearchLaborPage, {
        searchType: 'search',
        selectType: 'multiSelect',
        site: siteRepository.currentSite,
        company: null,
        disabledPickers: [],
        exceptLoginUser: true,
        exceptNoneUserNo: true,
      });
      if (!picked) return;
      // The company code serves only the reload at the end: each worker is recorded under the
      // worker's own company, even while another one is shown.
      await addPickedAttendees(repository, meeting, picked, coCd.current);
    });

  // `meetAttendByQrCode` accepts the data only with a whole-number `meetId` and text in the other
  // three fields, so renaming or dropping one ends the scan. The company is the one shown when the
  // button is tapped.
  const addByQr = () => void QrUtils.continuousScan('MEET', { meetId, regDate, startTime, coCd: coCd.current });

  const askDelete = (attend: SafetyMeetAttend) => {
    // Asking would be pointless during another add or delete, since `exclusive` would drop the
    // confirmed work.
    if (busy.current) return;
    const dialog: DialogHandle = showConfirmDialog({
      title: lang(SECTION, 'deleteAttend'),
      content: lang(SECTION, 'deleteAttendContent'),
      confirmText: lang('common', 'ok'),
      cancelText: lang('common', 'cancel'),
      emphasizeCancel: true,
      // The question is closed only after the delete and the reload have ended, also when they
      // throw. A second confirmation meanwhile is dropped by `exclusive`, so one question sends
      // one delete.
      onConfirm: () =>
        void exclusive(async () => {
          try {
            await deleteMeetAttendee(repository, meeting, attend, coCd.current);
          } finally {
            closeDialog(dialog);
          }
        }),
    });
  };

  // These are the rows of the chosen company. Their React keys end in the index because a worker
  // number may be null and number and time alone need not be unique.
  const attends = repository.attends;
  const body = (
    <div className="safety-meet-detail-body">
      <MeetingCard {...props} />
      {createTextField({
        controller: company,
        isReadOnly: true,
        hintText: lang(SECTION, 'companyName'),
        fontSize: 14,
        // The field is read-only, so this tap is the one way to change the company, which keeps
        // the shown name and the code in `coCd` in step.
        onTap: () => void chooseCompany(),
        suffixIcon: <IonIcon icon={caretDown} style={{ color: INK }} />,
        testId: 'safety-meet-detail-company',
      })}
      <div className="safety-meet-detail-header">
        <div className="safety-meet-detail-header-title">
          {createText(lang(SECTION, 'attendList'), { style: { color: INK, fontSize: 18, fontWeight: 'bold' } })}
        </div>
        {canAdd && (
          <button
            type="button"
            className="safety-meet-detail-link"
            onClick={() => void addBySearch()}
            data-testid="safety-meet-detail-add"
          >
            {createText(lang(SECTION, 'add'), { style: { color: INK, fontSize: 18, fontWeight: 'bold' } })}
          </button>
        )}
        {canAdd && pageType === 'QR' && (
          <button
            type="button"
            className="safety-meet-detail-link"
            onClick={addByQr}
            data-testid="safety-meet-detail-qr"
          >
            {createText(lang('common', 'qrAdd'), { style: { color: INK, fontSize: 18, fontWeight: 'bold' } })}
          </button>
        )}
      </div>
      {attends.length === 0 ? (
        <div className="safety-meet-detail-empty" data-testid="safety-meet-detail-empty">
          {createText(lang(SECTION, 'emptyAttend'), { style: { color: INK } })}
        </div>
      ) : (
        <div className="safety-meet-detail-card" data-testid="safety-meet-detail-attends">
          {attends.map((attend, index) => (
            <AttendRow
              key={`${attend.labNo ?? ''}-${attend.eventTime}-${index}`}
              attend={attend}
              position={index + 1}
              canDelete={canDelete}
              onDelete={() => askDelete(attend)}
            />
          ))}
        </div>
      )}
    </div>
  );

  return createScaffold(body, {
    appBar: createAppBar({
      title: createText(lang(SECTION, 'safetyMeetDetail'), { style: { color: INK, fontWeight: 'bold' } }),
      iconColor: INK,
    }),
    testId: 'safety-meet-detail-page',
  });
}

export default SafetyMeetDetailPage;
