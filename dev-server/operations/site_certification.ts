// Site server, Certification area: the expiry of the user's member QR code
// at the site, which the home drawer turns into the code.

import { findMembership } from '../demo_data';
import { defineOperation, devMessage, ok, refuse, type Operation } from '../protocol';

export const siteCertificationOperations: Operation[] = [
  defineOperation({
    server: 'site',
    path: 'Certification/Certification.svc/sQR_Available',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'integer'],
    ],
    session: true,
    handler: ({ body, user, data, site }) => {
      if (body.siteCd !== site.SITE_CD) {
        return refuse(
          devMessage(
            'Certification.svc/sQR_Available',
            `"siteCd" ${body.siteCd} is not this server's site ${site.SITE_CD} (each site is on its own port)`,
          ),
        );
      }
      // Only an admitted member has a member QR code; an applicant still waiting has none.
      const membership = findMembership(data, user.userNo, site.SITE_CD);
      return ok(membership?.APRV_FLAG === 1 ? membership.qrExpiry : '');
    },
  }),
];
