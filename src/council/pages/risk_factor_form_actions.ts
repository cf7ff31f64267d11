import { useRef } from 'react';
import { addYears } from 'date-fns';
import { savePhotoGroups } from '../../common/photo_cards/photo_groups_save';
import { pickSiteWorker } from '../../common/pick_site_worker';
import type { Company } from '../../models/model_company';
import { now } from '../../platform/clock';
import { lookupRepository } from '../../root_registry';
import { lang, usePageRoute } from '../../utils/common_utils';
import { CustomDatePicker, DEFAULT_PICKER_THEME } from '../../utils/custom_date_picker';
import {
  closeDialog,
  showConfirmDialog,
  showSnackBar,
  showWaitDialog,
  type ScaffoldKey,
} from '../../utils/dialog_utils';
import { openRoute } from '../../utils/route_table';
import type { FormKey } from '../../utils/widget_utils';
import { listCouncilItems } from '../council_items_flow';
import { CouncilDetailRiskFactorRepository } from '../repositories/repository_council_detail_risk_factor';
import type { PeriodKind } from '../repositories/repository_council_detail_risk_factor_add';
import { tellItemDeleted, tellItemSaved, tellPersonRead } from './risk_factor_form_flow';
import { formState, textOf, type RiskFactorForm } from './risk_factor_form_load';

/*
 * What the council risk factor form does on a tap: the company and person choices, the days'
 * pickers, the save and the deletion.
 */

const SECTION = 'councilDetailRiskFactorAdd';
/** The folder of every photo of a council. */
const PHOTO_FOLDER = 'Council';
/** The memo fields, whose names go into their photos' upload names. */
const MEMO_FIELDS = ['MEMO1', 'MEMO2'] as const;
/** How far the days' wheels reach either side of today. */
const YEARS_AROUND = 10;

export type Period = 'work' | 'improvement';

export interface RiskFactorFrame {
  /** The item the page was opened with (both null for a new one) and its council. */
  props: { cncId: number; ariskId: number | null; rcSno: number | null };
  formKey: FormKey;
  /** The page's frame, which the photo failure's notice belongs to. */
  scaffoldKey: ScaffoldKey;
}

export interface RiskFactorActions {
  chooseCompany: () => Promise<void>;
  choosePerson: (person: 1 | 2) => Promise<void>;
  pickDate: (period: Period, kind: PeriodKind) => void;
  save: () => Promise<void>;
  askDelete: () => void;
}

/** The page's actions, one at a time: a tap while one runs starts nothing. */
export function useRiskFactorActions(frame: RiskFactorFrame, state: RiskFactorForm): RiskFactorActions {
  const { props, formKey, scaffoldKey } = frame;
  const { cncId, ariskId, rcSno } = props;
  const { isAdd, siteCd, controllers, groups, canEdit, canPickDates, redraw } = state;
  const route = usePageRoute();
  const busy = useRef(false);
  /** The construction of the company chosen on this page; none until one is chosen. */
  const constCd2 = useRef<number | null>(null);

  /** Runs one action unless another runs. */
  const alone = async (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      busy.current = false;
    }
  };

  /* ------------------------------------------------ company and persons */

  // A new item's company; each choice refills the persons not chosen by hand.
  const chooseCompany = () =>
    alone(async () => {
      if (!isAdd || !canEdit) return;
      const company = await openRoute<'/company-list', Company>('/company-list', {
        pickMode: true,
        listType: 'RISK_COMPANY_LIST',
      });
      if (!company) return;
      const form = formState();
      form.coCd = textOf(company.coCd);
      controllers.coNm.setText(company.coNm ?? '');
      constCd2.current = company.constCd2;
      if (!form.userPicked2) {
        tellPersonRead(await form.getMainConManager(textOf(company.constCd2)));
        controllers.userNm2.setText(form.userNm2);
      }
      if (!form.userPicked1) {
        tellPersonRead(await form.getImprovement(company.coCd));
        controllers.userNm1.setText(form.userNm1);
      }
    });

  const choosePerson = (person: 1 | 2) =>
    alone(async () => {
      if (!canEdit) return;
      const worker = await pickSiteWorker();
      if (!worker) return;
      const name = textOf(worker.labNm);
      formState().pickPerson(person, textOf(worker.userNo), name);
      controllers[person === 1 ? 'userNm1' : 'userNm2'].setText(name);
    });

  /* ------------------------------------------------ days */

  const pickDate = (period: Period, kind: PeriodKind) => {
    if (!canPickDates) return;
    const form = formState();
    const [start, end] =
      period === 'work' ? [form.startDate, form.endDate] : [form.improvingSDate, form.improvingEDate];
    const today = now();
    void CustomDatePicker.showDatePicker(
      kind === 'start' ? start : end,
      null,
      // The wheels are Korean whatever the app's language.
      'ko',
      (date) => (period === 'work' ? form.setDate(kind, date) : form.setImprovementDate(kind, date)),
      DEFAULT_PICKER_THEME,
      // An end is never offered before its period's start.
      { minTime: kind === 'start' ? addYears(today, -YEARS_AROUND) : start, maxTime: addYears(today, YEARS_AROUND) },
    );
  };

  /* ------------------------------------------------ save and delete */

  // The memos' photos first, so that the item is saved with the groups its first photos made.
  // A failed step or a refused write keeps the page, with the groups made so far for the retry.
  const save = () =>
    alone(async () => {
      if (!canEdit || !formKey.validate()) return;
      const dialog = showWaitDialog(lang(SECTION, isAdd ? 'addingCouncilItems' : 'editingCouncilItems'));
      let photoFailure: string | null;
      let saved = false;
      try {
        photoFailure = await savePhotoGroups({
          folderNm: PHOTO_FOLDER,
          section: SECTION,
          siteCd,
          groups,
          record: formState,
          fieldNames: MEMO_FIELDS,
        });
        redraw();
        if (photoFailure === null) {
          const items = lookupRepository(CouncilDetailRiskFactorRepository);
          const written = await formState().handleCouncilItems(
            cncId,
            ariskId,
            constCd2.current,
            rcSno,
            items.listedRows(cncId),
          );
          saved = tellItemSaved(written, isAdd);
          if (saved) await listCouncilItems(items, cncId, siteCd);
        }
      } finally {
        closeDialog(dialog);
      }
      if (photoFailure !== null) showSnackBar(photoFailure, scaffoldKey);
      if (saved) route.close();
    });

  // Whatever the deletion reported, the list is read again and the page closes: a refused
  // deletion leaves the item in the list the user returns to.
  const deleteItem = () =>
    alone(async () => {
      if (ariskId === null) return;
      tellItemDeleted(await formState().deleteCouncilItems(cncId, siteCd, ariskId, formState().coCd));
      await listCouncilItems(lookupRepository(CouncilDetailRiskFactorRepository), cncId, siteCd);
      route.close();
    });

  const askDelete = () => {
    if (busy.current) return;
    showConfirmDialog({
      title: lang(SECTION, 'deleteCouncilItemsDialogTitle'),
      content: lang(SECTION, 'deleteCouncilItemsDialogContent'),
      confirmText: lang(SECTION, 'confirm'),
      cancelText: lang(SECTION, 'cancel'),
      dismissOnTapOutside: true,
      onConfirm: () => void deleteItem(),
    });
  };

  return { chooseCompany, choosePerson, pickDate, save, askDelete };
}
