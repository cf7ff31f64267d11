import { useEffect, useRef, useState, type ReactElement } from 'react';
import { format } from 'date-fns';
import { NO_WHEN_ROW, workRows } from '../../../common/attendees/attendee_work';
import {
  AttendeeListCard,
  AttendeeListHeader,
  AttendeeSaveButton,
} from '../../../common/attendees/widget_attendee_list';
import { hasRight } from '../../../models/model_menu';
import { lookupRepository, useConsumer } from '../../../root_registry';
import { menuRepository } from '../../../repository_globals';
import { lang, mainColor } from '../../../utils/common_utils';
import { QrUtils } from '../../../utils/qr_utils';
import { createButton, createText } from '../../../utils/widget_utils';
import { LoadFailure, LoadingIndicator, useFirstLoad } from '../../../utils/widget_utils_load';
import { SafetyEduDetailAttendRepository } from '../../repositories/repository_safety_edu_detail_attend';
import { SafetyEduDetailContentRepository } from '../../repositories/repository_safety_edu_detail_content';
import type { SafetyPageType } from '../safety_edu_page_type';
import { importEduAttendees, openEduAttendance, type EduAttendance } from './safety_edu_attend_flow';
import { useEduAttendeeWork } from './safety_edu_attend_work';
import '../../../common/attendees/attendee_tab.css';
import './view_safety_edu_detail_attend.css';

const SECTION = 'safetyEduDetailAttend';

export interface SafetyEduDetailAttendViewProps {
  /** The education's "EDU_ID" (the tab is shown only for a saved education). */
  eduId: number;
  /** "QR" also takes attendance by QR code. */
  pageType: SafetyPageType;
}

/**
 * The attendees of an education: its day and time, the stored attendees with the tab's unsaved
 * work laid over them, then the workers added in the tab. Workers come from the picker, by QR
 * code or by the server's import (both recorded on the server at once); the save sends removals,
 * signature changes and additions. Opening reads the education first: its start gives the day
 * the attendees are recorded under.
 */
export function SafetyEduDetailAttendView(props: SafetyEduDetailAttendViewProps): ReactElement {
  const { eduId, pageType } = props;
  const opening = useFirstLoad(() => openEduAttendance(lookupRepository(SafetyEduDetailContentRepository), eduId), {
    isFailure: (opened) => !opened.ok,
    key: String(eduId),
  });
  const opened = opening.result;

  let body: ReactElement;
  if (opening.loading) body = <LoadingIndicator testId="safety-edu-attend-loading" />;
  else if (opened?.ok) body = <EduAttendees attendance={opened.attendance} pageType={pageType} />;
  else {
    body = (
      <LoadFailure
        text={opened?.text ?? lang('common', 'errorOccurredServer')}
        onRetry={opening.retry}
        testId="safety-edu-attend-failure"
      />
    );
  }
  return (
    <div className="attendee-tab safety-edu-attend" data-testid="safety-edu-detail-attend" data-edu-id={eduId}>
      {body}
    </div>
  );
}

function EduAttendees(props: { attendance: EduAttendance; pageType: SafetyPageType }): ReactElement {
  const { attendance, pageType } = props;
  const repository = useConsumer(SafetyEduDetailAttendRepository);
  // Read at every build: the rights of the menu now current.
  const menu = menuRepository.currentMenu;
  const canAdd = hasRight(menu, 'new', 'allowedOnOne');
  const canDelete = hasRight(menu, 'delete', 'allowedOnOne');
  const work = useEduAttendeeWork(repository, attendance, canDelete);
  const importing = useImport(repository, attendance);

  // What the tab showed goes with it; opened again, it reads afresh.
  useEffect(() => () => repository.clearRepository(), [repository]);

  const rows = workRows(work, canDelete, {
    stored: (row) => ({ ...NO_WHEN_ROW, position: row.jobNm ?? '' }),
    added: () => NO_WHEN_ROW,
  });
  const { eduId, regDate, eduStartDt } = attendance;

  return (
    <>
      <EduTimeTable attendance={attendance} />
      {/* The import records attendees on the server: only for a user who may add them. */}
      {canAdd && (
        <div className="attendee-save safety-edu-attend-import">
          {createButton(lang(SECTION, 'getAttend'), mainColor, importing.running ? undefined : importing.run, {
            fontSize: 16,
            testId: 'safety-edu-attend-import',
          })}
        </div>
      )}
      <AttendeeListHeader
        section={SECTION}
        showAdd={canAdd}
        showQrAdd={pageType === 'QR'}
        onAdd={() => void work.addFromPicker()}
        onQrAdd={() => void QrUtils.continuousScan('EDU', { eduId, regDate, eventDt: eduStartDt })}
      />
      <AttendeeListCard
        section={SECTION}
        rows={rows}
        showDateTime={false}
        onRemove={work.remove}
        onDate={() => undefined}
        onTime={() => undefined}
        onSign={(key) => void work.sign(key)}
      />
      {(canAdd || canDelete) && <AttendeeSaveButton section={SECTION} saving={work.saving} onSave={work.save} />}
    </>
  );
}

/** The server's import, one at a time. */
function useImport(repository: SafetyEduDetailAttendRepository, attendance: EduAttendance) {
  const [running, setRunning] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = () => {
    if (running) return;
    setRunning(true);
    void importEduAttendees(repository, attendance).finally(() => {
      if (mounted.current) setRunning(false);
    });
  };
  return { running, run };
}

/** The education's day and its start and end times. */
function EduTimeTable({ attendance }: { attendance: EduAttendance }): ReactElement {
  const { start, end } = attendance;
  const time = `${format(start, 'HH:mm')} ~ ${end === null ? '' : format(end, 'HH:mm')}`;
  const cell = (text: string, testId: string, head = false) => (
    <div className={head ? 'safety-edu-attend-head' : 'safety-edu-attend-cell'} data-testid={testId}>
      {createText(text, { style: { fontSize: 14, fontWeight: head ? 'bold' : 'normal' } })}
    </div>
  );
  return (
    <div className="safety-edu-attend-table" data-testid="safety-edu-attend-table">
      {cell(lang(SECTION, 'eduDate'), 'safety-edu-attend-date-title', true)}
      {cell(lang(SECTION, 'eduTime'), 'safety-edu-attend-time-title', true)}
      {cell(format(start, 'yyyy.MM.dd'), 'safety-edu-attend-date')}
      {cell(time, 'safety-edu-attend-time')}
    </div>
  );
}
