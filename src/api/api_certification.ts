import { loginUserNo, postApi } from './api_request';
import { readText } from './api_reply';
import type { Site } from '../models/model_site';

/** The check-in area's requests. */
export const CertificationApi = {
  /** The expiry of the user's member QR code at the given site's server; null when there is none or the call fails. */
  async getQrCodeExpirationDateApi(site: Site): Promise<string | null> {
    const reply = await postApi(
      { server: 'site', area: 'Certification', op: 'sQR_Available', host: site.rarezDomain },
      { loginUserNo: loginUserNo(), siteCd: site.siteCd },
    );
    const expiry = readText(reply);
    return expiry.ok && expiry.value !== '' ? expiry.value : null;
  },
};
