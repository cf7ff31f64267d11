import { ApprovalApi, type PartnerLineKey } from '../../api/api_approval';
import type { Outcome } from '../../api/api_reply';
import { PartnerManager } from '../../models/model_approval';
import { LineRepository, type LineWrites } from './line_repository';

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
}
