import { useEffect, useReducer, useRef } from 'react';
import { hasRight } from '../../models/model_menu';
import { RunTargetPlace, type DailyRunCheckDetail } from '../../models/model_daily_run_check';
import { menuRepository, siteRepository } from '../../repository_globals';
import { useConsumer } from '../../root_registry';
import { lang } from '../../utils/common_utils';
import { showTextInputDialog } from '../../utils/dialog_text_input';
import { showToast } from '../../utils/dialog_utils';
import { DailyRunCheckRepository } from '../repositories/repository_daily_run_check';
import { nextPlaceSno } from '../repositories/run_target_places';
import { loadTargetPlaces, saveTargetPlaces } from './run_target_place_flow';

/*
 * The target places page's state: the table lives in the run-check state and the page edits its
 * rows in place, redrawing itself (the state tells only of loads). Nothing is sent before a save.
 */

const SECTION = 'runTargetPlace';

const siteText = () => {
  const site = siteRepository.currentSite;
  return site === null || site.siteCd === null ? '' : String(site.siteCd);
};

/** The day's table: loaded when the page opens in the day mode, empty in the all mode. */
export function useRunTargetPlaces(day: DailyRunCheckDetail, isAll: boolean) {
  const repository = useConsumer(DailyRunCheckRepository);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const open = useRef(true);
  const saving = useRef(false);

  const load = () => {
    const ariskId = repository.currentDailyRunCheck?.ariskId;
    return loadTargetPlaces(repository, ariskId == null ? '' : String(ariskId), day, siteText());
  };

  useEffect(() => {
    open.current = true;
    if (!isAll) void load();
    return () => {
      open.current = false;
      repository.leaveRunTargetPlace();
    };
    // The page's one load; its day and mode never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const saved = await saveTargetPlaces(repository, siteText(), day, isAll);
      if (!saved || !open.current) return;
      if (isAll) repository.clearPlaceList();
      else await load();
    } finally {
      saving.current = false;
    }
  };

  // The run checks refuse an action only on a flag of "0".
  const addRow = () => {
    if (!hasRight(menuRepository.currentMenu, 'new', 'refusedOnZero')) {
      showToast(lang(SECTION, 'denyAddRunTargetPlace'));
      return;
    }
    const list = repository.runTargetPlaceList;
    list.push(new RunTargetPlace(nextPlaceSno(list), '', '', true, false));
    redraw();
  };

  const deleteRow = (row: RunTargetPlace) => {
    row.isDelete = true;
    redraw();
  };

  /** The input dialog of a cell: it opens empty, and "ok" stores the text as typed (empty included). */
  const ask = (titleKey: string, store: (text: string) => void) =>
    showTextInputDialog({
      title: lang(SECTION, titleKey),
      value: '',
      cssClass: 'run-target-place-dialog',
      fieldTestId: 'run-target-place-field',
      confirmText: lang('common', 'ok'),
      cancelText: lang('common', 'close'),
      dismissOnTapOutside: true,
      onConfirm: (text) => {
        store(text);
        redraw();
      },
    });

  // A stored place keeps its name; the all mode edits only its new rows.
  const editPlace = (row: RunTargetPlace) => {
    if (row.isNew) ask('inputPlaceTitle', (text) => (row.place = text));
  };
  const editMemo = (row: RunTargetPlace) => {
    if (!isAll || row.isNew) ask('inputMemoTitle', (text) => (row.memo = text));
  };

  return {
    repository,
    liveRows: repository.runTargetPlaceList.filter((row) => !row.isDelete),
    isLoaded: isAll || repository.isRunTargetPlaceList,
    save,
    addRow,
    deleteRow,
    editPlace,
    editMemo,
  };
}
