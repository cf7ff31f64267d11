import { ApprovalApi } from '../../api/api_approval';
import { PartnerManager } from '../../models/model_approval';
import { LineRepository, type LineWrites } from './line_repository';

/** The four texts that name a line: site, company, approval kind and second-level construction code. */
type LineKey = [siteCd: string, coCd: string, apprScd: string, constCd2: string];

/** The managers of one partner company for one approval kind, kept on the site's server as a line. */
export class PartnerManagerListRepository extends LineRepository<PartnerManager> {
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
  protected get section(): string {
    return 'partnerManagerList';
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

  searchPartnerManager(...key: LineKey): Promise<void> {
    return this.loadLine(key, () => ApprovalApi.searchPartnerManagerApi(...key), PartnerManager);
  }

  addPartnerManager(...key: LineKey): Promise<boolean> {
    return this.saveImported(writesOf(key), 'addTargetCompanyManagerWait', 'successAddManager');
  }

  modifyPartnerManager(...key: LineKey): Promise<boolean> {
    return this.saveEdited(writesOf(key), 'modifyTargetCompanyManagerWait', 'successModifyManager');
  }

  deletePartnerManager(...key: LineKey): Promise<boolean> {
    return this.saveUnmarked(writesOf(key), 'deleteTargetCompanyManagerWait', 'successDeleteManager');
  }
}

function writesOf(key: LineKey): LineWrites {
  return {
    key,
    deleteAll: () => ApprovalApi.deleteAllPartnerManagerApi(...key),
    add: (row, addYn) => ApprovalApi.addPartnerManagerApi(...key, row, { addYn }),
  };
}
