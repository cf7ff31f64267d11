import { loginLabNo, loginUserNo, postApi } from './api_request';
import { readFirstRow, readInteger, readRows, readWrite, type Outcome } from './api_reply';
import { riskOnCurrentSite, riskOnSite, type RiskAssessmentKey } from './api_risk_request';
import { Company } from '../models/model_company';
import { ContractorRisk, PartnerRisk, RiskCompanyWrite, RiskRegisterInfo, type Risk } from '../models/model_risk';
import type { Site } from '../models/model_site';
import { TargetCompany } from '../models/model_target_company';

/*
 * The assessments themselves: a month's list, one assessment's register information, its
 * companies' forms and the companies it is addressed to.
 */

export const RiskRegisterApi = {
  /** The companies of a site with their construction names, from that site's own server. */
  async searchSiteCompanyListConstCd2Nm(site: Site): Promise<Outcome<Company[]>> {
    const reply = await postApi(riskOnSite(site, 'sSiteCompanyList_ConstCd2Nm'), {
      loginUserNo: loginUserNo(),
      loginLabNo: loginLabNo(),
      siteCd: site.siteCd,
    });
    return readRows(reply, Company);
  },

  /** The prime contractor's assessments of a month ("yyyyMM"). */
  async searchRiskContractorApi(site: Site, regYm: string): Promise<Outcome<Risk[]>> {
    const reply = await postApi(riskOnSite(site, 'sRiskConstructorList'), {
      loginUserNo: loginUserNo(),
      siteCd: site.siteCd,
      regYm,
    });
    return readRows(reply, ContractorRisk);
  },

  /** A partner company's assessments of a month, one row per construction of the company. */
  async searchRiskPartnersApi(site: Site, regYm: string, coCd: string): Promise<Outcome<Risk[]>> {
    const reply = await postApi(riskOnSite(site, 'sRiskPartnersList'), {
      loginUserNo: loginUserNo(),
      siteCd: site.siteCd,
      regYm,
      coCd,
    });
    return readRows(reply, PartnerRisk);
  },

  /** Deletes an assessment at the current site: done for any text but "0", an empty result refused without a code. */
  async deleteRisk(key: RiskAssessmentKey): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnCurrentSite('dRiskMain'), {
      loginUserNo: loginUserNo(),
      siteCd: String(key.siteCd),
      riskId: key.riskId,
    });
    return readWrite(reply, 'filledNotZero');
  },

  /** The register information of one assessment; null when the reply has no row. */
  async getRiskRegisterInfoApi(site: Site, key: RiskAssessmentKey): Promise<Outcome<RiskRegisterInfo | null>> {
    const reply = await postApi(riskOnSite(site, 'sRiskMain'), {
      loginUserNo: loginUserNo(),
      siteCd: key.siteCd,
      riskId: key.riskId,
    });
    return readFirstRow(reply, RiskRegisterInfo);
  },

  /** Registers an assessment: the server's code (the new id, −1 for a month and round already taken, 0 when it failed). */
  async addRiskApi(site: Site, regYm: string, no: number, startDt: string, endDt: string): Promise<Outcome<number>> {
    const reply = await postApi(riskOnSite(site, 'aRiskMain'), {
      loginUserNo: loginUserNo(),
      siteCd: site.siteCd,
      regYm,
      no,
      startDt,
      endDt,
    });
    return readInteger(reply);
  },

  /** Changes an assessment's register information; answers as `addRiskApi`. */
  async editRiskApi(
    key: RiskAssessmentKey,
    regYm: string,
    no: number,
    startDt: string,
    endDt: string,
  ): Promise<Outcome<number>> {
    const reply = await postApi(riskOnCurrentSite('mRiskMain'), {
      loginUserNo: loginUserNo(),
      siteCd: key.siteCd,
      regYm,
      no,
      startDt,
      endDt,
      riskId: key.riskId,
    });
    return readInteger(reply);
  },

  /** Every company's form of an assessment with its submission state. */
  async getRiskCompanyWriteListApi(site: Site, key: RiskAssessmentKey): Promise<Outcome<RiskCompanyWrite[]>> {
    const reply = await postApi(riskOnSite(site, 'sRiskCompanyWriteList'), {
      loginUserNo: loginUserNo(),
      siteCd: key.siteCd,
      riskId: key.riskId,
    });
    return readRows(reply, RiskCompanyWrite);
  },

  /** Asks a company's people by push to write their form; the number of pushes sent. */
  async sendNotificationApi(
    site: Site,
    coCd: number | null,
    regYm: string,
    no: number,
    constCd2: number | null,
  ): Promise<Outcome<number>> {
    const reply = await postApi(riskOnSite(site, 'sendRiskApprovalSubConPush'), {
      loginUserNo: loginUserNo(),
      siteCd: site.siteCd,
      coCd,
      regYm,
      no,
      constCd2,
    });
    return readInteger(reply);
  },

  /** The site's target companies. */
  async searchTargetCompanyApi(site: Site): Promise<Outcome<TargetCompany[]>> {
    const reply = await postApi(riskOnSite(site, 'sRiskCompany'), { loginUserNo: loginUserNo(), siteCd: site.siteCd });
    return readRows(reply, TargetCompany);
  },

  /**
   * Adds a target company to the current site's assessments; every member goes as text. Done for
   * anything but "0" (−1 says the company was there already).
   */
  async addRiskCompanyApi(
    riskId: string,
    coCd: string,
    siteCd: string,
    constCd2: string,
  ): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnCurrentSite('aRiskCompany'), {
      loginUserNo: loginUserNo(),
      riskId,
      coCd,
      siteCd,
      constCd2,
    });
    return readWrite(reply, 'notZero');
  },

  /** Removes a target company of the current site; done for anything but "0". */
  async deleteRiskCompanyApi(coCd: string, siteCd: string, constCd2: string): Promise<Outcome<number | null>> {
    const reply = await postApi(riskOnCurrentSite('dRiskCompany'), {
      loginUserNo: loginUserNo(),
      coCd,
      siteCd,
      constCd2,
    });
    return readWrite(reply, 'notZero');
  },
};
