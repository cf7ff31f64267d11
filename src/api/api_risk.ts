import { loginLabNo, loginUserNo, postApi } from './api_request';
import type { ApiResult } from '../models/model_api';
import type { Site } from '../models/model_site';

/** The risk assessment requests of a site's server. */
export const RiskApi = {
  /** The companies of a site with their construction names, from that site's own server. */
  searchSiteCompanyListConstCd2Nm(site: Site): Promise<ApiResult | null> {
    return postApi(
      { server: 'site', area: 'Risk', op: 'sSiteCompanyList_ConstCd2Nm', host: site.rarezDomain },
      { loginUserNo: loginUserNo(), loginLabNo: loginLabNo(), siteCd: site.siteCd },
    );
  },
};
