import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { SafetyViolation } from '../../models/model_safety_violation';
import { useConsumer } from '../../root_registry';
import { lang, movePage } from '../../utils/common_utils';
import { lazyPage } from '../../utils/lazy_page';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText } from '../../utils/widget_utils';
import { SafetyViolationRepository } from '../repositories/repository_safety_violation';
import type { SafetyViolationDetailPageProps } from './page_safety_violation_detail';
import { searchViolations } from './safety_violation_search_flow';
import { SafetyViolationCards } from './widgets/widget_safety_violation_card';
import './page_safety_violation_list.css';

const SafetyViolationDetailPage = lazyPage<SafetyViolationDetailPageProps>(
  () => import('./page_safety_violation_detail'),
);

export interface SafetyViolationListPageProps {
  /** The worker's number (decimal text): the key of the page's search. */
  labNo: string;
  /** The worker's name, for the title only. */
  labNm: string;
}

/**
 * One worker's violations of any date, within the company, kind and correction state chosen on
 * the search page; the page keeps its own rows.
 */
export function SafetyViolationListPage({ labNo, labNm }: SafetyViolationListPageProps): ReactElement {
  const repository = useConsumer(SafetyViolationRepository);
  const [rows, setRows] = useState<SafetyViolation[]>([]);
  const open = useRef(true);

  const load = async () => {
    const found = await searchViolations(repository, { labNo }, () => open.current);
    if (found !== null) setRows(found);
  };

  useEffect(() => {
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openDetail = async (violation: SafetyViolation) => {
    await movePage(SafetyViolationDetailPage, { pageType: 'detail', violation });
    await load();
  };

  return createScaffold(
    <div className="safety-violation-list-body">
      <SafetyViolationCards rows={rows} actions={(row) => ({ onDetail: () => void openDetail(row) })} />
    </div>,
    {
      appBar: createAppBar({
        title: createText(`${lang('safetyViolation', 'safetyViolation')}(${labNm})`, {
          style: { color: APP_BAR_COLOR, fontWeight: 'bold' },
        }),
        iconColor: APP_BAR_COLOR,
      }),
      backgroundColor: 'var(--app-surface)',
      testId: 'safety-violation-list-page',
    },
  );
}

export default SafetyViolationListPage;
