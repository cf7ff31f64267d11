import { useEffect, type ReactElement } from 'react';
import {
  openPeriodList,
  reportListLoad,
  searchDay,
  usePeriodSearch,
  type PeriodSearchState,
  type SearchKind,
} from '../../common/period_search';
import { PeriodSearchCard } from '../../common/widgets/widget_search_card';
import { windowTime, type SafetyMeet, type SafetyMeetCode } from '../../models/model_safety_meet';
import { useConsumer } from '../../root_registry';
import { lang, movePage } from '../../utils/common_utils';
import { lazyPage } from '../../utils/lazy_page';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText } from '../../utils/widget_utils';
import type { SafetyPageType } from '../edu/safety_edu_page_type';
import { currentSiteCode } from '../edu/safety_edu_list_flow';
import { SafetyMeetRepository } from '../repositories/repository_safety_meet';
import type { SafetyMeetDetailPageProps } from './page_safety_meet_detail';
import { SafetyMeetCard } from './widgets/widget_safety_meet_card';
import './page_safety_meet.css';

const SafetyMeetDetailPage = lazyPage<SafetyMeetDetailPageProps>(() => import('./page_safety_meet_detail'));

const SECTION = 'safetyMeet';

export interface SafetyMeetPageProps {
  /** "QR" when the meetings' attendee page also takes attendance by QR code; the list is the same. */
  pageType: SafetyPageType;
}

const kindOf = (code: SafetyMeetCode): SearchKind => ({
  code: code.meetId === null ? '' : String(code.meetId),
  name: code.meetNm ?? '',
});

/** Lists the meetings held in a period of one kind ("" for all), and tells the user as the lists do. */
function listMeetings(repository: SafetyMeetRepository, { start, end, kind }: PeriodSearchState): Promise<void> {
  return reportListLoad(repository.getSafetyMeetList(currentSiteCode(), searchDay(start), searchDay(end), kind));
}

/** The safety meetings held at the current site by kind and period. */
export function SafetyMeetPage({ pageType }: SafetyMeetPageProps): ReactElement {
  const repository = useConsumer(SafetyMeetRepository);
  const search = usePeriodSearch();

  useEffect(() => {
    void openPeriodList(
      () => repository.getSafetyMeetCodeList(currentSiteCode()),
      (state) => listMeetings(repository, state),
    );
    return () => repository.clearRepository();
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const runSearch = () => void listMeetings(repository, search.state());

  const openMeeting = (meet: SafetyMeet) => {
    if (meet.meetId === null) return;
    void movePage(SafetyMeetDetailPage, {
      meetId: meet.meetId,
      meetNm: meet.meetNm ?? '',
      // As the server sent it: the attendee requests name the day so.
      regDate: meet.regDate,
      startTime: windowTime(meet.startHh, meet.startMi),
      endTime: windowTime(meet.endHh, meet.endMi),
      pageType,
    });
  };

  return createScaffold(
    <div className="safety-meet-body">
      <PeriodSearchCard
        section={SECTION}
        search={search}
        kinds={() => repository.meetCodes.map(kindOf)}
        onSearch={runSearch}
        testIdPrefix="safety-meet"
      />
      {repository.meets.map((meet, index) => (
        <SafetyMeetCard
          key={`${meet.meetId ?? 'none'}-${meet.regDate}-${index}`}
          meet={meet}
          onTap={() => openMeeting(meet)}
          testId={`safety-meet-card-${index}`}
        />
      ))}
    </div>,
    {
      appBar: createAppBar({
        title: createText(lang(SECTION, 'safetyMeet'), { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } }),
        iconColor: APP_BAR_COLOR,
      }),
      backgroundColor: 'var(--app-surface)',
      testId: 'safety-meet-page',
    },
  );
}

export default SafetyMeetPage;
