import { useEffect, type ReactElement } from 'react';
import { usePeriodSearch, type PeriodSearchState, type SearchKind } from '../../common/period_search';
import { PeriodSearchCard } from '../../common/widgets/widget_search_card';
import { hasRight } from '../../models/model_menu';
import type { SafetyEdu, SafetyEduCode } from '../../models/model_safety_edu';
import { menuRepository } from '../../repository_globals';
import { useConsumer } from '../../root_registry';
import { lang, movePage } from '../../utils/common_utils';
import { lazyPage } from '../../utils/lazy_page';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText } from '../../utils/widget_utils';
import { ADD_NOTE_ICON, RiskFab } from '../../risk/widgets/widget_risk_fab';
import { SafetyEduRepository } from '../repositories/repository_safety_edu';
import type { SafetyEduDetailPageProps } from './page_safety_edu_detail';
import { SafetyEduCommon } from './safety_edu_common';
import { currentSiteCode, listEducations, openEducations } from './safety_edu_list_flow';
import type { SafetyPageType } from './safety_edu_page_type';
import { SafetyEduCard } from './widgets/widget_safety_edu_card';
import './page_safety_edu.css';

const SafetyEduDetailPage = lazyPage<SafetyEduDetailPageProps>(() => import('./page_safety_edu_detail'));

const SECTION = 'safetyEdu';

export interface SafetyEduPageProps {
  /** "QR" when the educations' attendees tab also takes attendance by QR code; the list is the same. */
  pageType: SafetyPageType;
}

/** The search kept for the content tab of an education, which repeats it after a change. */
function rememberSearch({ start, end, kind }: PeriodSearchState): void {
  SafetyEduCommon.searchDate1 = start;
  SafetyEduCommon.searchDate2 = end;
  SafetyEduCommon.eudCode = kind;
}

const kindOf = (code: SafetyEduCode): SearchKind => ({
  code: code.ccode === null ? '' : String(code.ccode),
  name: code.ccodeNm ?? '',
});

/** The educations of the current site by kind and period. */
export function SafetyEduPage({ pageType }: SafetyEduPageProps): ReactElement {
  const repository = useConsumer(SafetyEduRepository);
  const search = usePeriodSearch(rememberSearch);

  useEffect(() => {
    // Each opening starts the remembered search again: today to today, all kinds.
    rememberSearch(search.state());
    void openEducations(repository, currentSiteCode());
    return () => repository.clearRepository();
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const runSearch = () => {
    const { start, end, kind } = search.state();
    void listEducations(repository, currentSiteCode(), start, end, kind);
  };

  const openEducation = (edu: SafetyEdu) => {
    if (edu.eduId === null) return;
    void movePage(SafetyEduDetailPage, { eduId: edu.eduId, eduPhoto: edu.eduPhoto, pageType });
  };

  // Read at every build: the add right is the menu's as it stands.
  const addButton = hasRight(menuRepository.currentMenu, 'new', 'allowedOnOne') ? (
    <RiskFab
      icon={ADD_NOTE_ICON}
      lines={[lang(SECTION, 'safetyEdu'), lang(SECTION, 'add')]}
      onClick={() => void movePage(SafetyEduDetailPage, { eduId: null, eduPhoto: null, pageType })}
      testId="safety-edu-add"
      size={70}
    />
  ) : undefined;

  return createScaffold(
    <div className="safety-edu-body">
      <PeriodSearchCard
        section={SECTION}
        search={search}
        kinds={() => repository.safetyEduCodeList.map(kindOf)}
        onSearch={runSearch}
        testIdPrefix="safety-edu"
      />
      {repository.safetyEduList.map((edu, index) => (
        <SafetyEduCard
          key={`${edu.eduId ?? 'none'}-${index}`}
          edu={edu}
          onTap={() => openEducation(edu)}
          testId={`safety-edu-card-${index}`}
        />
      ))}
    </div>,
    {
      appBar: createAppBar({
        title: createText(lang(SECTION, 'safetyEdu'), { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } }),
        iconColor: APP_BAR_COLOR,
      }),
      backgroundColor: 'var(--app-surface)',
      floatingActionButton: addButton,
      testId: 'safety-edu-page',
    },
  );
}

export default SafetyEduPage;
