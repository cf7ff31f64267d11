import { useEffect, useReducer, useState } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import { hasRight } from '../../models/model_menu';
import { lookupRepository } from '../../root_registry';
import { menuRepository, siteRepository } from '../../repository_globals';
import { hasPhotoGroup } from '../../utils/file_utils';
import { FileFlow } from '../../utils/file_utils_flow';
import type { TextEditingController } from '../../utils/widget_utils';
import { useTextEditingControllers } from '../../utils/widget_utils_controllers';
import { RiskSubmitAddRepository } from '../repositories/repository_risk_submit_add';
import { RiskPhotoGroup } from '../widgets/widget_risk_photo_card';
import { openItemForm } from './risk_submit_flow';

/*
 * What a risk item's form holds while it is open: the fields' controllers, the two photo groups
 * and how far the opening load got. The values themselves live in the item store.
 */

/** The item store, looked up where it is read or written. */
export const store = () => lookupRepository(RiskSubmitAddRepository);

export const FIELD_BY_COMMENT = ['memo3', 'memo4', 'memo5'] as const;
type CommentField = (typeof FIELD_BY_COMMENT)[number];

export type Phase = 'loading' | 'ready' | 'readFailed';
export type TextKey = 'processNm' | 'place' | 'workerCnt' | 'memo1' | 'memo2' | CommentField;
export type ShownKey = TextKey | 'score1' | 'score2' | 'score3' | 'grade' | 'userNm';

export const textOf = (value: string | number | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

export interface RiskItemForm {
  isAdd: boolean;
  siteCd: string;
  controllers: Record<ShownKey, TextEditingController>;
  groups: readonly [RiskPhotoGroup, RiskPhotoGroup];
  phase: Phase;
  /** The fields take input: the user may edit, and the opening load filled them. */
  canEdit: boolean;
  /** Writes the store's values into the fields. */
  showStore: () => void;
  redraw: () => void;
}

/** Opens the item (or a new one) once, when the page opens, and forgets it when the page closes. */
export function useRiskItemLoad(form: RiskFormKey, rcSno: number | undefined, constCcd: number | null): RiskItemForm {
  const isAdd = rcSno === undefined;
  // Taken once, when the page opens; the form's submission state plays no part.
  const [editable] = useState(() => hasRight(menuRepository.currentMenu, isAdd ? 'new' : 'modify', 'allowedOnOne'));
  const [siteCd] = useState(() => textOf(siteRepository.currentSite?.siteCd));
  const controllers = useTextEditingControllers(SHOWN_KEYS);
  const [groups] = useState(() => [new RiskPhotoGroup(), new RiskPhotoGroup()] as const);
  const [phase, setPhase] = useState<Phase>('loading');
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const showStore = () => {
    for (const key of SHOWN_KEYS) controllers[key].setText(store()[key]);
  };

  useEffect(() => {
    let active = true;
    void (async () => {
      // Saving is offered only over what the store holds for this form: an item that could not
      // be read would be overwritten with blanks.
      const mayBeSaved = await openItemForm(store(), form, constCcd, rcSno);
      if (!active) return;
      // The saved photos of each group, one group after the other.
      if (hasPhotoGroup(store().fileId1)) store().imageList1 = await FileFlow.getImage(store().fileId1, siteCd);
      if (!active) return;
      if (hasPhotoGroup(store().fileId2)) store().imageList2 = await FileFlow.getImage(store().fileId2, siteCd);
      if (!active) return;
      groups[0].setSaved(store().imageList1);
      groups[1].setSaved(store().imageList2);
      showStore();
      setPhase(mayBeSaved ? 'ready' : 'readFailed');
    })();
    return () => {
      active = false;
      store().clearRepository();
      store().imageList1 = [];
      store().imageList2 = [];
      groups[0].clear();
      groups[1].clear();
    };
    // The page loads once, for the item it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Until the opening load has filled them, the fields take no input: it would be overwritten.
  const canEdit = editable && phase === 'ready';
  return { isAdd, siteCd, controllers, groups, phase, canEdit, showStore, redraw };
}

const SHOWN_KEYS: readonly ShownKey[] = [
  'processNm',
  'place',
  'workerCnt',
  'memo1',
  'score1',
  'score2',
  'score3',
  'grade',
  'memo2',
  'userNm',
  'memo3',
  'memo4',
  'memo5',
];
