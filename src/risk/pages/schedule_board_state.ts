import { useCallback, useEffect, useRef, useState } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import type {
  RiskRegisterInfo,
  RiskScheduleContent,
  RiskScheduleMain,
  RiskSchedulePlace,
} from '../../models/model_risk';
import { lookupRepository } from '../../root_registry';
import { lang } from '../../utils/common_utils';
import { closeDialog, showToast, showWaitDialog } from '../../utils/dialog_utils';
import { RiskDetailRegisterInfoRepository } from '../repositories/repository_risk_detail_register_info';
import { RiskSubmitScheduleRepository } from '../repositories/repository_risk_submit_schedule';
import { loadRegisterInfo } from './risk_detail_flow';
import {
  deleteRiskScheduleContent,
  searchRiskScheduleContentList,
  searchRiskScheduleMainList,
  searchRiskSchedulePlaceList,
} from './risk_schedule_flow';

/*
 * What a schedule entry's board holds while it is open: the marked cells, and the board as last
 * read (the assessment's period, the entry, its places and cells).
 */

const SECTION = 'riskSubmitSchedule';

const store = () => lookupRepository(RiskSubmitScheduleRepository);

/** A marked cell: its place and its day of the month. Marks outlive the records a reload replaces. */
interface Mark {
  pSno: number;
  regDate: number;
}

const sameCell = (mark: Mark, pSno: number | null, regDate: number | null) =>
  mark.pSno === pSno && mark.regDate === regDate;

/** The marked cells. Marks and the cell records they stand on are changed directly; `redraw` shows them. */
export function useScheduleMarks(redraw: () => void) {
  const marks = useRef<Mark[]>([]);
  const markMode = useRef(false);

  /** Puts the marks on the records now held; a mark whose cell or place is gone goes with it. */
  const applyMarks = useCallback(() => {
    const kept: Mark[] = [];
    for (const mark of marks.current) {
      const record = store().scheduleContents.find((content) => sameCell(mark, content.pSno, content.regDate));
      const place = store().schedulePlaces.find((row) => row.pSno === mark.pSno);
      if (record === undefined || place === undefined) continue;
      record.isSelected = true;
      record.place = place;
      kept.push(mark);
    }
    marks.current = kept;
    if (kept.length === 0) markMode.current = false;
  }, []);

  const clearMarks = useCallback(() => {
    for (const content of store().scheduleContents) content.isSelected = false;
    marks.current = [];
    markMode.current = false;
    redraw();
  }, [redraw]);

  /** The back key: out of mark mode first, else `close`. */
  const backOr = useCallback(
    (close: () => void) => {
      if (markMode.current) clearMarks();
      else close();
    },
    [clearMarks],
  );

  const toggleMark = (record: RiskScheduleContent, place: RiskSchedulePlace, pSno: number, regDate: number) => {
    record.place = place;
    record.isSelected = !marks.current.some((mark) => sameCell(mark, pSno, regDate));
    if (record.isSelected) marks.current = [...marks.current, { pSno, regDate }];
    else marks.current = marks.current.filter((mark) => !sameCell(mark, pSno, regDate));
    if (marks.current.length === 0) markMode.current = false;
    redraw();
  };

  /** Mark mode starts with the one cell pressed. */
  const startMarking = (record: RiskScheduleContent, place: RiskSchedulePlace, pSno: number, regDate: number) => {
    markMode.current = true;
    record.place = place;
    record.isSelected = true;
    marks.current = [{ pSno, regDate }];
    redraw();
  };

  const isMarked = (pSno: number | null, regDate: number) =>
    markMode.current && marks.current.some((mark) => sameCell(mark, pSno, regDate));

  return { marks, markMode, applyMarks, backOr, toggleMark, startMarking, isMarked };
}

export type ScheduleMarks = ReturnType<typeof useScheduleMarks>;

/**
 * Deletes the marked cells in marking order under one wait dialog, then reads the board again;
 * a cell that could not be deleted stays marked for a retry. Says once how it went.
 */
export async function deleteMarkedCells(
  form: RiskFormKey,
  rcsSno: string,
  { marks, markMode }: ScheduleMarks,
  reload: () => Promise<void>,
): Promise<void> {
  const dialog = showWaitDialog(lang(SECTION, 'deleteRiskScheduleContentWait'));
  let allDeleted = true;
  try {
    for (const mark of [...marks.current]) {
      const record = store().scheduleContents.find((content) => sameCell(mark, content.pSno, content.regDate));
      if (record !== undefined) {
        record.place = store().schedulePlaces.find((row) => row.pSno === mark.pSno) ?? record.place;
        const deleted = await deleteRiskScheduleContent(store(), form, rcsSno, record, { quiet: true });
        if (!deleted) {
          allDeleted = false;
          continue;
        }
      }
      marks.current = marks.current.filter((other) => other !== mark);
    }
    if (marks.current.length === 0) markMode.current = false;
    await reload();
  } finally {
    closeDialog(dialog);
  }
  showToast(lang(SECTION, allDeleted ? 'successDeleteRiskScheduleContent' : 'failDeleteRiskScheduleContent'));
}

/**
 * The board's reads, one after the other: the assessment's period, the entries, the places and
 * the entry's cells; then the marks go back on the cells read. Loads when the page opens; `load`
 * reads again after a write.
 */
export function useScheduleBoardLoad(form: RiskFormKey, rcsSno: string, applyMarks: () => void, redraw: () => void) {
  const [loaded, setLoaded] = useState(false);
  const entry = useRef<RiskScheduleMain | null>(null);
  /** The period of this assessment as its own last successful read gave it; never another assessment's. */
  const period = useRef<RiskRegisterInfo | null>(null);
  const open = useRef(true);

  const load = useCallback(async () => {
    const registerInfo = lookupRepository(RiskDetailRegisterInfoRepository);
    if (await loadRegisterInfo(registerInfo, form)) period.current = registerInfo.riskRegisterInfo;
    await searchRiskScheduleMainList(store(), form);
    await searchRiskSchedulePlaceList(store(), form);
    await searchRiskScheduleContentList(store(), form, rcsSno);
    if (store().scheduleMains.length > 0) {
      entry.current = store().scheduleMains.find((main) => String(main.rcsSno) === rcsSno) ?? null;
    }
    applyMarks();
    if (open.current) redraw();
  }, [form, rcsSno, applyMarks, redraw]);

  useEffect(() => {
    open.current = true;
    void load().finally(() => {
      if (open.current) setLoaded(true);
    });
    return () => {
      open.current = false;
    };
  }, [load]);

  return { loaded, entry, period, open, load };
}
