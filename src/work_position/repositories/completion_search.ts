import type { CompletionQuery } from '../../api/api_work_position';
import { ChangeNotifier } from '../../common/change_notifier';
import { Generation } from '../../common/load_sequence';

/** What the two completion lists hold alike: the search values the page writes, each a code as text, "" for none. */
export abstract class CompletionSearch extends ChangeNotifier implements CompletionQuery {
  constCcd = '';
  constCd2 = '';
  constCd3 = '';
  coCd = '';
  blockCcd = '';
  dongId = '';
  floorId = '';
  hoId = '';
  protected readonly requests = new Generation();

  query(): CompletionQuery {
    const { constCcd, constCd2, constCd3, coCd, blockCcd, dongId, floorId, hoId } = this;
    return { constCcd, constCd2, constCd3, coCd, blockCcd, dongId, floorId, hoId };
  }

  protected abstract clearRows(): void;

  /** The page is closed: the rows and every search value go. Does not notify. */
  clearRepository(): void {
    this.requests.invalidate();
    this.clearRows();
    this.constCcd = '';
    this.constCd2 = '';
    this.constCd3 = '';
    this.coCd = '';
    this.blockCcd = '';
    this.dongId = '';
    this.floorId = '';
    this.hoId = '';
  }
}
