import type { ProgressBoardQuery } from '../../api/api_work_position';
import { ChangeNotifier } from '../../common/change_notifier';
import { Generation } from '../../common/load_sequence';

/**
 * What the two progress boards hold alike: the search values the page writes (each a code as
 * text, "" for none) and the last search as the preferences keep it. The first-level code and
 * the stored search outlive the page; the end of a session clears them too.
 */
export abstract class ProgressBoardSearch extends ChangeNotifier {
  constCcd = '';
  constCd2 = '';
  blockCcd = '';
  dongId = '';
  constItem1Cd = '';
  constItem2Cd = '';
  constItem3Cd = '';
  constItem4Cd = '';
  constItem5Cd = '';
  /** The last search as stored, key by key in the stored order. */
  searchData: Record<string, string> = {};
  protected readonly requests = new Generation();

  /** What the board's request asks for the values held. */
  query(): ProgressBoardQuery {
    const items = [
      this.constItem1Cd,
      this.constItem2Cd,
      this.constItem3Cd,
      this.constItem4Cd,
      this.constItem5Cd,
    ] as const;
    return { dongId: this.dongId, constCd2: this.constCd2, items };
  }

  /** The board's cells go. */
  protected abstract clearRows(): void;

  /** The page is closed: the cells and the search values go, the first-level code and the stored search stay. Does not notify. */
  clearRepository(): void {
    this.requests.invalidate();
    this.clearRows();
    this.constCd2 = '';
    this.blockCcd = '';
    this.dongId = '';
    this.constItem1Cd = '';
    this.constItem2Cd = '';
    this.constItem3Cd = '';
    this.constItem4Cd = '';
    this.constItem5Cd = '';
  }

  endSession(): void {
    this.clearRepository();
    this.constCcd = '';
    this.searchData = {};
  }
}
