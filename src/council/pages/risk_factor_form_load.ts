import { useEffect, useReducer, useState } from 'react';
import { hasRight } from '../../models/model_menu';
import { lookupRepository } from '../../root_registry';
import { menuRepository, siteRepository } from '../../repository_globals';
import { RiskPhotoGroup } from '../../risk/widgets/widget_risk_photo_card';
import { hasPhotoGroup } from '../../utils/file_utils';
import { FileFlow } from '../../utils/file_utils_flow';
import type { TextEditingController } from '../../utils/widget_utils';
import { useTextEditingControllers } from '../../utils/widget_utils_controllers';
import { CouncilDetailRiskFactorAddRepository, dayOf } from '../repositories/repository_council_detail_risk_factor_add';
import { tellItemRead } from './risk_factor_form_flow';

/*
 * What a council risk factor's form holds while it is open: its fields' controllers, the two
 * memo photo groups, its rights and how far the opening load got. The values live in the form
 * state.
 */

/** The form state, looked up where it is read or written. */
export const formState = () => lookupRepository(CouncilDetailRiskFactorAddRepository);

export type Phase = 'loading' | 'ready' | 'readFailed';
/** The texts the user types, written into the form state as they change. */
export type TypedKey = 'sortNo' | 'processNm' | 'place' | 'memo1' | 'memo2';
export type ShownKey = TypedKey | 'coNm' | 'userNm1' | 'userNm2';

const SHOWN_KEYS: readonly ShownKey[] = [
  'sortNo',
  'coNm',
  'processNm',
  'place',
  'userNm1',
  'userNm2',
  'memo1',
  'memo2',
];

export const textOf = (value: string | number | null | undefined): string =>
  value === null || value === undefined ? '' : String(value);

/** What the load reads of the page's props: the item (null for a new one), else the council's month and period. */
export interface RiskFactorOpening {
  ariskId: number | null;
  regYm: string | null;
  startDate: string | null;
  endDate: string | null;
}

export interface RiskFactorForm {
  isAdd: boolean;
  siteCd: string;
  controllers: Record<ShownKey, TextEditingController>;
  groups: readonly [RiskPhotoGroup, RiskPhotoGroup];
  phase: Phase;
  /** The fields take input: the menu allows it, and the opening load filled them. */
  canEdit: boolean;
  /** The days open their picker (the right to modify, whether new or stored). */
  canPickDates: boolean;
  redraw: () => void;
}

/**
 * A new item's first day of a period: the council's day when it has one, else the first day of
 * the council's month; today when neither is a day.
 */
function councilDay(day: string | null, regYm: string | null, fallback: Date): Date {
  const own = day === null || day === '' ? null : dayOf(day);
  return own ?? dayOf(`${regYm ?? ''}01`) ?? fallback;
}

/** Opens the item (or a new one) once, when the page opens, and forgets it when the page closes. */
export function useRiskFactorLoad(props: RiskFactorOpening): RiskFactorForm {
  const isAdd = props.ariskId === null;
  // Taken once, when the page opens.
  const [editable] = useState(() => hasRight(menuRepository.currentMenu, isAdd ? 'new' : 'modify', 'allowedOnOne'));
  const [datesOpen] = useState(() => hasRight(menuRepository.currentMenu, 'modify', 'allowedOnOne'));
  const [siteCd] = useState(() => textOf(siteRepository.currentSite?.siteCd));
  const controllers = useTextEditingControllers(SHOWN_KEYS);
  const [groups] = useState(() => [new RiskPhotoGroup(), new RiskPhotoGroup()] as const);
  const [phase, setPhase] = useState<Phase>('loading');
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let active = true;
    const form = formState();
    void (async () => {
      const read = await form.initRepository(props.ariskId, siteCd);
      if (!active) return;
      // Saving is offered only over what was read: an item that could not be read would be
      // overwritten with blanks.
      const mayBeSaved = tellItemRead(read, isAdd);
      if (isAdd) {
        const start = councilDay(props.startDate, props.regYm, form.startDate);
        const end = councilDay(props.endDate, props.regYm, form.endDate);
        form.startDate = start;
        form.improvingSDate = start;
        form.endDate = end;
        form.improvingEDate = end;
      }
      // The stored photos of each memo, one group after the other.
      if (hasPhotoGroup(form.fileId1)) form.photos1 = await FileFlow.getImage(form.fileId1, siteCd);
      if (!active) return;
      if (hasPhotoGroup(form.fileId2)) form.photos2 = await FileFlow.getImage(form.fileId2, siteCd);
      if (!active) return;
      groups[0].setSaved(form.photos1);
      groups[1].setSaved(form.photos2);
      for (const key of SHOWN_KEYS) controllers[key].setText(form[key]);
      setPhase(mayBeSaved ? 'ready' : 'readFailed');
    })();
    return () => {
      active = false;
      form.clearRepository();
      groups[0].clear();
      groups[1].clear();
    };
    // The page loads once, for the item it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ready = phase === 'ready';
  return {
    isAdd,
    siteCd,
    controllers,
    groups,
    phase,
    canEdit: editable && ready,
    canPickDates: datesOpen && ready,
    redraw,
  };
}
