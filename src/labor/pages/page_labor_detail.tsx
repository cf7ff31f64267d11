import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { workerKey } from '../../api/api_labor';
import { failure } from '../../api/api_reply';
import { useRecordLoad } from '../../common/record_load';
import type { CommuteLaborItem, LaborItem } from '../../models/model_labor';
import { hasRight } from '../../models/model_menu';
import type { Site } from '../../models/model_site';
import { lookupRepository, useConsumer } from '../../root_registry';
import { menuRepository } from '../../repository_globals';
import { lang, mainColor, movePage } from '../../utils/common_utils';
import { createHeaderAppBar, createScaffold, createText } from '../../utils/widget_utils';
import { lazyPage } from '../../utils/lazy_page';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { detailLabNo, LaborDetailRepository } from '../repositories/repository_labor_detail';
import { LaborDetailBody } from '../widgets/widget_labor_detail';
import { loadWorkerDetail } from './labor_detail_flow';
import './page_labor_detail.css';

const SECTION = 'laborDetail';

const AddLaborPage = lazyPage(() => import('./page_add_labor'));

export interface LaborDetailPageProps {
  /** The site whose worker is shown: its codes go in the bodies, its file domain serves the signature. */
  site: Site;
  laborItem?: LaborItem | null;
  labNo?: string | null;
  commuteLaborItem?: CommuteLaborItem | null;
}

/** The read-only detail of one worker of a site. */
export function LaborDetailPage(props: LaborDetailPageProps): ReactElement {
  const { site } = props;
  // The worker is the one the page opened with.
  const [key] = useState(() => workerKey(site, detailLabNo(props)));
  const repository = useConsumer(LaborDetailRepository);
  // The menu's right is read once, when the page is built.
  const [canEdit] = useState(() => hasRight(menuRepository.currentMenu, 'modify', 'allowedOnOne'));

  // Cleared before the page's own load starts (this effect runs before the load's).
  useEffect(() => {
    const detail = lookupRepository(LaborDetailRepository);
    const opening = detail.opened();
    detail.clearRepository();
    return () => detail.closed(opening);
  }, [key]);

  // What the repository held before this page opened belongs to another worker: the page shows
  // nothing of it, only what a load of its own brought. A load that cannot finish keeps the
  // spinner; its failed steps were told as they failed.
  const loaded = useRecordLoad(key, async (workerOf) => {
    const outcome = await loadWorkerDetail(lookupRepository(LaborDetailRepository), site, workerOf);
    return outcome ?? failure('connection');
  });
  const worker = loaded.value !== undefined ? repository.worker : null;
  // The form edits the worker shown; what it saved shows once the worker is loaded again.
  const editWorker = async () => {
    if (worker === null) return;
    await movePage(AddLaborPage, { mode: 'edit', worker });
    loaded.reload();
  };
  const editButton = canEdit ? (
    <button
      type="button"
      className="labor-detail-edit"
      data-testid="labor-detail-edit"
      onClick={() => void editWorker()}
    >
      {createText(lang('common', 'edit'), { style: { color: mainColor, fontSize: 16 } })}
    </button>
  ) : undefined;

  let body: ReactNode;
  if (worker === null) {
    body = <LoadingIndicator testId="labor-detail-loading" />;
  } else {
    body = (
      // A reload puts new values in every field, so the column is built anew on each notification.
      <LaborDetailBody key={repository.changeVersion()} site={site} worker={worker} detail={repository} />
    );
  }

  return createScaffold(body, {
    appBar: createHeaderAppBar(lang(SECTION, 'detailContent'), { actions: editButton }),
    testId: 'labor-detail-page',
  });
}

export default LaborDetailPage;
