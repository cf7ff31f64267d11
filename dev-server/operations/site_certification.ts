// Site server, Certification area: the expiry of the user's member QR code
// at the site, which the home drawer turns into the code.

import { ok, type Operation } from '../protocol';
import { defineSiteOperation } from './site_checks';

export const siteCertificationOperations: Operation[] = [
  defineSiteOperation({
    path: 'Certification/Certification.svc/sQR_Available',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'integer'],
    ],
    siteCd: 'integer',
    // Only an admitted member has a member QR code; anyone else (an applicant still waiting
    // among them) gets none, not a refusal.
    member: 'any',
    handler: ({ membership }) => ok(membership?.APRV_FLAG === 1 ? membership.qrExpiry : ''),
  }),
];
