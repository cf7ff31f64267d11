// Site server, Risk area: the companies of the site with the names of their
// work types, for the target companies of a risk assessment.

import { defineOperation, ok, rowsOrEmpty, type Operation } from '../protocol';
import { answering, approvedMember, checkSiteNumber, codesOf } from './site_checks';
import { siteCompanyRows } from './site_site';

export const siteRiskOperations: Operation[] = [
  defineOperation({
    server: 'site',
    path: 'Risk/Risk.svc/sSiteCompanyList_ConstCd2Nm',
    // Unlike the Site area's company list: the user before the worker number, the site code a number.
    body: [
      ['loginUserNo', 'string'],
      ['loginLabNo', 'string'],
      ['siteCd', 'integer'],
    ],
    session: true,
    handler: ({ body, user, data, site }) =>
      answering('Risk.svc/sSiteCompanyList_ConstCd2Nm', () => {
        checkSiteNumber(body.siteCd, site);
        approvedMember(data, user, site);
        return ok(rowsOrEmpty(siteCompanyRows(codesOf(data, site), null, null)));
      }),
  }),
];
