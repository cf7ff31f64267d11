import type { ReactElement } from 'react';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import type { JsonMap } from '../../../src/models/model_api';
import { ScheduleData } from '../../../src/models/model_schedule';
import { fixClock } from '../../../src/platform/clock';
import { UserScheduleRepository } from '../../../src/schedule/repositories/repository_user_schedule';
import { startSession } from '../../support/app_session';
import { settle } from '../../support/browser_harness';
import { FakeServer, rows, type Handler } from '../../support/fake_server';
import { watchToasts } from '../../support/session';

/*
 * The daily and monthly views alone, as the schedule tab shows them at phone size: a
 * repository filled by the case, the month list answered by month ("yyyyMM" of "searchDt").
 */

export type Row = JsonMap;

/** A month list row; kind "M" with a title unless told. */
export function entry(start: string, end: string, fields: Row = {}): Row {
  return { ID: 1, START_DATE: start, END_DATE: end, SITE_CD: 101, GBN: 'M', ...fields };
}

export const listOf = (list: Row[]): ScheduleData[] => list.map((row) => ScheduleData.fromJson(row));

export interface ViewCase {
  repository: UserScheduleRepository;
  server: FakeServer;
  toasts: string[];
}

/**
 * A new session with the clock at `clock`, a repository showing `shown` (as the tab leaves it
 * after a pick: the day at midnight, "yyyy-MM-dd HH:mm") with `list` held, and a server answering
 * each month from `months` (an empty list for any other).
 */
export function viewCase(options: {
  clock: Date;
  shown: Date | null;
  list: Row[];
  months?: Record<string, Row[]>;
  monthList?: Handler;
}): ViewCase {
  startSession();
  fixClock(options.clock);
  const toasts = watchToasts();
  const months = options.months ?? {};
  const server = new FakeServer({
    sUserAllScheduleList1: options.monthList ?? ((body) => rows(months[String(body.searchDt).slice(0, 6)] ?? [])),
  });
  const repository = new UserScheduleRepository();
  repository.allScheduleData = listOf(options.list);
  const shown = options.shown;
  repository.selectedDate = shown ?? options.clock;
  repository.year = (shown ?? options.clock).getFullYear();
  repository.month = (shown ?? options.clock).getMonth() + 1;
  repository.day = (shown ?? options.clock).getDate();
  repository.currentDateTime =
    shown === null
      ? null
      : `${shown.getFullYear()}-${String(shown.getMonth() + 1).padStart(2, '0')}-${String(shown.getDate()).padStart(2, '0')} 08:15`;
  return { repository, server, toasts };
}

/** Shows a view in the space the tab leaves it under its header at 390×844. */
export async function showView(view: ReactElement): Promise<void> {
  await page.viewport(390, 844);
  await render(<div style={{ width: 390, height: 700, display: 'flex', flexDirection: 'column' }}>{view}</div>);
  await settle(30);
}

export const dayRows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="schedule-day-row"]')];

/** The day numbers of the rows shown. */
export const shownDays = () => dayRows().map((row) => Number(row.dataset.day));

/** The entries of a row: each group as its kind's label and its cells' texts (lines joined by "|"). */
export function rowGroups(row: HTMLElement): [string, string[]][] {
  return [...row.querySelectorAll<HTMLElement>('[data-testid="schedule-group"]')].map((group) => [
    group.querySelector('[data-testid="schedule-group-label"]')!.textContent,
    [...group.querySelectorAll('[data-testid="schedule-entry"]')].map((cell) =>
      [...cell.children].map((line) => line.textContent).join('|'),
    ),
  ]);
}

/** The texts of a day's cells, over all its groups. */
export const cellsOf = (row: HTMLElement | undefined): string[] =>
  row === undefined ? [] : rowGroups(row).flatMap(([, cells]) => cells);

export const rowOfDay = (day: number) => dayRows().find((row) => row.dataset.day === String(day));

const swipeBox = () => document.querySelector<HTMLElement>('[data-testid="schedule-swipe"]')!;

/**
 * A finger on `target` (an entry cell, or the middle of the table) moved by `dx`, `dy` in
 * `steps` moves `pauseMs` apart, then lifted.
 */
export async function drag(
  dx: number,
  options: { dy?: number; steps?: number; pauseMs?: number; target?: HTMLElement } = {},
): Promise<void> {
  const target = options.target ?? swipeBox();
  const box = target.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + Math.min(box.height / 2, 40);
  const steps = options.steps ?? 5;
  const at = (clientX: number, clientY: number) => ({
    clientX,
    clientY,
    bubbles: true,
    pointerId: 7,
    pointerType: 'touch',
    isPrimary: true,
  });
  target.dispatchEvent(new PointerEvent('pointerdown', at(x, y)));
  for (let i = 1; i <= steps; i++) {
    if (options.pauseMs) await settle(options.pauseMs);
    target.dispatchEvent(
      new PointerEvent('pointermove', at(x + (dx * i) / steps, y + ((options.dy ?? 0) * i) / steps)),
    );
  }
  target.dispatchEvent(new PointerEvent('pointerup', at(x + dx, y + (options.dy ?? 0))));
  // a touch that moved ends in no click; a mouse's does, on what it started on
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x + dx, clientY: y }));
}

/** The swipe from the end towards the start: the next day or month. */
export const swipeToNext = () => drag(-240);
/** The swipe from the start towards the end: the day or month before. */
export const swipeToPrevious = () => drag(240);

/** The month list requests, by "searchDt". */
export const monthLoads = (server: FakeServer) => server.callsOf('sUserAllScheduleList1').map((c) => c.body.searchDt);
