import { Suspense, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import {
  calendarOutline,
  chatbubbleEllipsesOutline,
  ellipsisHorizontal,
  homeOutline,
  mapOutline,
} from 'ionicons/icons';
import { UserRepository } from './common/repositories/repository_user';
import { setFirebaseMessagingEvent } from './common/push_events';
import { exitApp } from './platform/app';
import { now } from './platform/clock';
import { lookupRepository, useConsumer } from './root_registry';
import { messageRepository, noticeRepository } from './repository_globals';
import { lang, mainColor, useBackKey } from './utils/common_utils';
import { showSnackBar } from './utils/dialog_utils';
import { lazyPage } from './utils/lazy_page';
import { getPreferenceString } from './utils/preference_utils';
import { openRoute } from './utils/route_table';
import { createText } from './utils/widget_utils';
import { loadNotice, showNoticeDialog } from './root_notice';
import { loadUnreadCount } from './login/user_flow';

const TAB = { frame: 'tab' } as const;
const MainPage = lazyPage(() => import('./main/pages/page_main'), TAB);

/** Starts fetching the home tab's code, which the shell shows first. */
export function prefetchFirstTab(): void {
  MainPage.preload();
}
const MessagePage = lazyPage(() => import('./message/page_message'), TAB);
const SchedulePage = lazyPage(() => import('./schedule/pages/page_schedule'), TAB);
const LocationPage = lazyPage(() => import('./location/pages/page_location'), TAB);
const SettingPage = lazyPage(() => import('./setting/pages/page_setting'), TAB);

const TAB_PAGES = [MainPage, MessagePage, SchedulePage, LocationPage, SettingPage];

const TABS = [
  { icon: homeOutline, label: 'home' },
  { icon: chatbubbleEllipsesOutline, label: 'message' },
  { icon: calendarOutline, label: 'schedule' },
  { icon: mapOutline, label: 'location' },
  { icon: ellipsisHorizontal, label: 'setting' },
] as const;

const UNSELECTED_COLOR = 'var(--app-ink-deep)';

/** A second back press within this time on the first tab leaves the app. */
export const BACK_EXIT_WINDOW_MS = 2000;

export interface RootPageProps {
  /** The tab shown first: 0 home, 1 messages, 2 schedule, 3 location, 4 settings. */
  tabIndex: number;
}

/** The badge text of an unread count: none below 1, "99+" from 100. */
export function unreadBadgeText(count: number | null | undefined): string | null {
  if (count === null || count === undefined || count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The home after login: five tabs, only the current one built, and the back-key rule. */
export function RootPage(props: RootPageProps): ReactElement {
  const scaffoldKey = useRef<HTMLDivElement>(null);
  const [tab, setTab] = useState(props.tabIndex);
  const tabRef = useRef(tab);
  tabRef.current = tab;
  const lastBackPress = useRef<number | null>(null);
  const started = useRef(false);

  // The push events live as long as this shell: connected first at each mount, disconnected when
  // it goes (a remount connects them again), so no message is routed for a shell that is gone.
  useEffect(() => {
    return setFirebaseMessagingEvent();
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const userRepository = lookupRepository(UserRepository);
    void loadUnreadCount(userRepository);
    void runEntrySequence();
  }, []);

  const onWillPop = useCallback(() => {
    if (tabRef.current !== 0) {
      setTab(0);
      return;
    }
    const time = now().getTime();
    if (lastBackPress.current !== null && time - lastBackPress.current <= BACK_EXIT_WINDOW_MS) {
      exitApp();
      return;
    }
    lastBackPress.current = time;
    showSnackBar(lang('root', 'notifyBackPressed'), scaffoldKey);
  }, []);
  useBackKey(onWillPop);

  const Page = TAB_PAGES[tab] ?? MainPage;
  return (
    <IonPage ref={scaffoldKey} data-testid="root-page" className="root-page">
      <div className="root-tab-body" data-tab-index={tab}>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </div>
      <BottomNavigationBar current={tab} onSelect={setTab} />
    </IonPage>
  );
}

async function runEntrySequence(): Promise<void> {
  const heavyEquipment = await getPreferenceString('heavyEquipment');
  if (heavyEquipment !== null) {
    const session = parseHeavyEquipment(heavyEquipment);
    if (session) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      void openRoute('/heavy-equipment', session);
    }
  }
  await loadNotice(noticeRepository);
  const notice = noticeRepository.notice;
  if (notice?.ntcId !== null && notice?.ntcId !== undefined) {
    void showNoticeDialog(
      notice.ntcId,
      notice.title ?? '',
      notice.contents ?? '',
      notice.pgmcloseFlag ?? 0,
      () => undefined,
    );
  }
  await messageRepository.initRepository('message');
}

function parseHeavyEquipment(text: string): { qrTxt: string; eventTime: string } | null {
  try {
    const value = JSON.parse(text) as { qrTxt?: unknown; eventTime?: unknown };
    if (typeof value.qrTxt === 'string' && typeof value.eventTime === 'string') {
      return { qrTxt: value.qrTxt, eventTime: value.eventTime };
    }
  } catch {
    // a stored value that is not a session opens nothing
  }
  return null;
}

function BottomNavigationBar({
  current,
  onSelect,
}: {
  current: number;
  onSelect: (tab: number) => void;
}): ReactElement {
  const userRepository = useConsumer(UserRepository);
  const badge = unreadBadgeText(userRepository.unconfirmMessageCount);
  return (
    <nav className="root-tab-bar" role="tablist">
      {TABS.map((item, index) => {
        const color = index === current ? mainColor : UNSELECTED_COLOR;
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={index === current}
            className="root-tab"
            data-testid={`tab-${item.label}`}
            style={{ color }}
            onClick={() => onSelect(index)}
          >
            <span className="root-tab-icon">
              <IonIcon icon={item.icon} style={{ color }} />
              {index === 1 && badge !== null && (
                <span className="root-tab-badge" data-testid="unread-badge">
                  {badge}
                </span>
              )}
            </span>
            {createText(lang('root', item.label), { style: { fontSize: 12, fontWeight: 700, color } })}
          </button>
        );
      })}
    </nav>
  );
}
