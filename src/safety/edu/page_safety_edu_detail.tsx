import { useEffect, useRef, useState, type ReactElement } from 'react';
import { TabbedPage } from '../../common/widgets/widget_tabbed_page';
import { lookupRepository } from '../../root_registry';
import { lang } from '../../utils/common_utils';
import { closeDialog, showAlertDialog, type DialogHandle } from '../../utils/dialog_utils';
import { SafetyEduRepository } from '../repositories/repository_safety_edu';
import type { SafetyPageType } from './safety_edu_page_type';
import { SafetyEduDetailAttendView } from './views/view_safety_edu_detail_attend';
import { SafetyEduDetailContentView } from './views/view_safety_edu_detail_content';
import { SafetyEduDetailPhotoView } from './views/view_safety_edu_detail_photo';
import './page_safety_edu_detail.css';

const SECTION = 'safetyEduDetail';
const TABS = ['eduContent', 'attend', 'attendPhoto'] as const;
const CONTENT_TAB = 0;

export interface SafetyEduDetailPageProps {
  /** The education's "EDU_ID"; null for a new education. */
  eduId: number | null;
  /** Its photo group "EDU_PHOTO"; null or 0 while it has none. */
  eduPhoto: number | null;
  /** How the list was opened; only the attendees tab reads it. */
  pageType: SafetyPageType;
}

/**
 * One education in three tabs: content, attendees, photos. A new education has only its
 * content: its attendees and photos are recorded once it is saved and opened again.
 */
export function SafetyEduDetailPage({ eduId, eduPhoto, pageType }: SafetyEduDetailPageProps): ReactElement {
  const [tab, setTab] = useState(CONTENT_TAB);
  // The photo group: the one the page was opened with, or the one a first upload here created.
  const photoGroup = useRef(eduPhoto ?? 0);
  const lockDialog = useRef<DialogHandle | null>(null);
  const lockFrame = useRef<number | null>(null);

  useEffect(
    () => () => {
      if (lockFrame.current !== null) cancelAnimationFrame(lockFrame.current);
      closeDialog(lockDialog.current);
    },
    [],
  );

  const showLock = () => {
    lockFrame.current = null;
    if (lockDialog.current !== null) return;
    const dialog = showAlertDialog({
      title: lang(SECTION, 'checkContent'),
      content: `${lang(SECTION, 'checkContentDialogContent1')}\n${lang(SECTION, 'checkContentDialogContent2')}`,
      actions: [{ text: lang('common', 'ok'), onPressed: closeDialog }],
    });
    lockDialog.current = dialog;
    void dialog.closed.then(() => {
      if (lockDialog.current === dialog) lockDialog.current = null;
    });
  };

  const select = (index: number) => {
    // A new education keeps to its content; the lock is told once the tap or swipe is done.
    if (eduId === null && index !== CONTENT_TAB) {
      lockFrame.current ??= requestAnimationFrame(showLock);
      return;
    }
    setTab(index);
  };

  const groupCreated = (id: number) => {
    photoGroup.current = id;
    if (eduId !== null) lookupRepository(SafetyEduRepository).recordGroup(eduId, id);
  };

  return (
    <TabbedPage
      title={lang(SECTION, eduId === null ? 'safetyEduAdd' : 'safetyEduDetail')}
      labels={TABS.map((key) => lang(SECTION, key))}
      selected={tab}
      onSelect={select}
      swipes
      name="safety-edu-detail"
      testId="safety-edu-detail-page"
      // The open keyboard lies over the page rather than shrinking it.
      resizeToAvoidBottomInset={false}
    >
      {/* The content stays while another tab shows, so what was typed is there when it comes back. */}
      <div className="safety-edu-detail-content" hidden={tab !== CONTENT_TAB}>
        <SafetyEduDetailContentView eduId={eduId} />
      </div>
      {/* The attendees and the photos start anew, and load again, each time they are shown. */}
      {eduId !== null && tab === 1 && <SafetyEduDetailAttendView key="attend" eduId={eduId} pageType={pageType} />}
      {eduId !== null && tab === 2 && (
        <SafetyEduDetailPhotoView
          key="photo"
          eduId={eduId}
          eduPhoto={photoGroup.current}
          onGroupCreated={groupCreated}
        />
      )}
    </TabbedPage>
  );
}

export default SafetyEduDetailPage;
