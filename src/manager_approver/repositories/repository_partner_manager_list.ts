import { ApprovalApi, type PartnerLineKey } from '../../api/api_approval';
import type { Outcome } from '../../api/api_reply';
import { PartnerManager } from '../../models/model_approval';
import { LineRepository, type LineSaveOutcome, type LineWrites, type SaveHearing } from './line_repository';

/** The managers of one partner company for one approval kind, kept on the site's server as a line. */
export class PartnerManagerListRepository extends LineRepository<PartnerManager, PartnerLineKey> {
  /** The stored managers in line order. */
  get managerList(): PartnerManager[] {
    return this.lineRows;
  }
  set managerList(rows: PartnerManager[]) {
    this.lineRows = rows;
  }
  get addManagerList(): PartnerManager[] {
    return this.importedRows;
  }
  set addManagerList(rows: PartnerManager[]) {
    this.importedRows = rows;
  }
  get removeManagerList(): PartnerManager[] {
    return this.markedRows;
  }

  protected get codeGroup(): string {
    return 'ApprovalSubCon';
  }
  protected copyOf(row: PartnerManager): PartnerManager {
    return new PartnerManager({
      userNo: row.userNo,
      positionNm1: row.positionNm1,
      positionNm2: row.positionNm2,
      userNm: row.userNm,
      sno: row.sno,
      labNo: row.labNo,
    });
  }
  protected fetchLine(key: PartnerLineKey): Promise<Outcome<PartnerManager[]>> {
    return ApprovalApi.searchPartnerManagerApi(key);
  }
  protected writesOf(key: PartnerLineKey): LineWrites {
    return {
      deleteAll: () => ApprovalApi.deleteAllPartnerManagerApi(key),
      add: (row, addYn) => ApprovalApi.addPartnerManagerApi(key, row, { addYn }),
    };
  }

  /** Replaces the stored managers by the key's; null when a load for a line chosen later overtook it. */
  searchPartnerManager(key: PartnerLineKey): Promise<Outcome<PartnerManager[]> | null> {
    return this.loadLine(key);
  }

  /** Saves the imported rows as the key's line. */
  addPartnerManager(key: PartnerLineKey, hearing?: SaveHearing): Promise<LineSaveOutcome> {
    return this.saveLine('imported', key, hearing);
  }

  /** Saves the line with its edited positions and order. */
  modifyPartnerManager(key: PartnerLineKey, hearing?: SaveHearing): Promise<LineSaveOutcome> {
    return this.saveLine('edited', key, hearing);
  }

  /** Saves the line without its marked rows. */
  deletePartnerManager(key: PartnerLineKey, hearing?: SaveHearing): Promise<LineSaveOutcome> {
    return this.saveLine('unmarked', key, hearing);
  }
}
