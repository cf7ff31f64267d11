import { useLayoutEffect, useReducer, useRef, type ReactElement } from 'react';
import type { LaborItem } from '../../models/model_labor';
import { BACK_PRIORITY_PAGE } from '../../platform/app';
import { lang, usePageRoute, useBackKey } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText } from '../../utils/widget_utils';
import { FaceTickList, faceChoiceButtons, tickOnly } from '../widgets/widget_face_tick_list';
import './page_labor_list.css';

const SECTION = 'camera';
/**
 * The page opens over the camera page's wait dialog, which stays open under it: its rule for the
 * back key (an open wait dialog keeps it) must not keep the page from closing.
 */
const BACK_PRIORITY_OVER_WAIT_DIALOG = BACK_PRIORITY_PAGE + 100;
/** While this page shows, the wait dialog under it is out of sight and out of reach. */
const SHOWN_CLASS = 'face-labor-list-shown';

export interface FaceLaborListPageProps {
  /** The workers the face server matched and the site server knows, to choose from. */
  laborList: LaborItem[];
}

/**
 * The workers of one face match: the user ticks the one before the camera. It closes with that
 * worker's number, or with none. It closes once: a tap after that (its buttons stay live while
 * it leaves) must not take the camera page beneath with it.
 */
export function FaceLaborListPage({ laborList }: FaceLaborListPageProps): ReactElement {
  const route = usePageRoute();
  const closing = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    document.body.classList.add(SHOWN_CLASS);
    return () => document.body.classList.remove(SHOWN_CLASS);
  }, []);

  const close = (labNo?: number) => {
    if (closing.current) return;
    closing.current = true;
    route.close(labNo);
  };

  const confirm = () => {
    if (closing.current) return;
    const chosen = laborList.find((worker) => worker.selected);
    if (chosen === undefined || chosen.labNo === null) {
      showToast(lang(SECTION, 'noneSelectedLabor'));
      return;
    }
    close(chosen.labNo);
  };

  useBackKey(() => close(), BACK_PRIORITY_OVER_WAIT_DIALOG);

  const tick = (worker: LaborItem) => {
    tickOnly(laborList, worker);
    rebuild();
  };

  return createScaffold(
    <FaceTickList
      rows={laborList}
      title={(worker) => worker.coNm ?? ''}
      subtitle={(worker) => worker.labNm ?? ''}
      onTap={tick}
      testId="face-labor-row"
    />,
    {
      appBar: createAppBar({
        title: createText(lang(SECTION, 'laborList'), { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } }),
        iconColor: APP_BAR_COLOR,
        elevation: 0,
      }),
      bottomNavigationBar: faceChoiceButtons(confirm, () => close(), 'face-labor-list'),
      testId: 'face-labor-list-page',
    },
  );
}

export default FaceLaborListPage;
