// Site server, Risk area: the companies of the site with the names of their
// work types, for the target companies of a risk assessment.

import { ok, rowsOrEmpty, type Operation } from '../protocol';
import { codesOf, defineSiteOperation } from './site_checks';
import { siteCompanyRows } from './site_site';

export const siteRiskOperations: Operation[] = [
  defineSiteOperation({
    path: 'Risk/Risk.svc/sSiteCompanyList_ConstCd2Nm',
    // Unlike the Site area's company list: the user before the worker number, the site code a number.
    body: [
      ['loginUserNo', 'string'],
      ['loginLabNo', 'string'],
      ['siteCd', 'integer'],
    ],
    siteCd: 'integer',
    member: 'approved',
    handler: ({ data, site }) => ok(rowsOrEmpty(siteCompanyRows(codesOf(data, site), null, null))),
  }),
];
