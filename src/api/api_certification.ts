import { loginUserNo, postApi } from './api_request';
import { failure, readText, type Outcome } from './api_reply';
import type { ApiResult } from '../models/model_api';
import type { Site } from '../models/model_site';

/*
 * The check-in area's requests: the site server's Certification service and a site's face
 * server. Every value goes as text, but "siteCd" (and the face server's "seqIdx") go as JSON
 * numbers. Each method answers with its outcome and shows nothing; the callers do. The replies
 * of the work-position and face operations are handed over as their text, for the pages that
 * use them to read.
 */

/** The name the face server records its requests under. */
const FACE_PROGRAM_NAME = 'VarnokVexo';

const certification = (site: Site, op: string) =>
  ({ server: 'site', area: 'Certification', op, host: site.rarezDomain }) as const;

/**
 * A QR write's answer code judged by the operation's refusal codes, compared as the texts the
 * server writes: one of them is a refusal carrying that code; any other text, an empty one
 * included, is the write done.
 */
function readQrWrite(reply: ApiResult | null, refusals: readonly string[]): Outcome<string> {
  const text = readText(reply);
  if (!text.ok) return text;
  return refusals.includes(text.value) ? failure('refused', null, Number(text.value)) : text;
}

export const CertificationApi = {
  /** The expiry of the user's member QR code at the given site's server; "" when there is none. */
  async getQrCodeExpirationDateApi(site: Site): Promise<Outcome<string>> {
    const reply = await postApi(certification(site, 'sQR_Available'), {
      loginUserNo: loginUserNo(),
      siteCd: site.siteCd,
    });
    return readText(reply);
  },

  /**
   * Starts ("1") or ends ("2") a heavy-equipment session. The server's code "0" and "-1" are
   * refusals, "-2" an equipment already in use (each the failure's `code`), anything else
   * success. A refusal with the server's own text, no answer or a reply of the wrong shape fail
   * as such.
   */
  async heavyEquipmentByQrCodeApi(
    site: Site,
    qrTxt: string,
    eventTime: string,
    eventType: string,
  ): Promise<Outcome<string>> {
    const reply = await postApi(certification(site, 'aQR_HeavyEqp'), {
      loginUserNo: loginUserNo(),
      qrTxt,
      eventTime,
      eventType,
    });
    return readQrWrite(reply, ['0', '-1', '-2']);
  },

  /** The names of a building, floor and unit of the site (rows "DONG_NM", "FLOOR_NM", "HO_NM"). */
  async getWorkPositionNameApi(site: Site, dongId: string, floorId: string, hoId: string): Promise<Outcome<string>> {
    const reply = await postApi(certification(site, 'sQR_WorkPosition'), {
      loginUserNo: loginUserNo(),
      siteCd: site.siteCd,
      dongId,
      floorId,
      hoId,
    });
    return readText(reply);
  },

  /**
   * Records work at a position: "0" in progress, "1" complete. Answers the server's code ("0" and
   * "-1" failures, "-2" and "-3" refusals, anything else success), or a failure when there is
   * none: no answer, a refusal with the server's own text, a reply of the wrong shape.
   */
  async workPositionByQrCodeApi(
    site: Site,
    qrTxt: string,
    regDate: string,
    completionFlag: string,
  ): Promise<Outcome<string>> {
    const reply = await postApi(certification(site, 'aQR_WorkPosition'), {
      loginUserNo: loginUserNo(),
      qrTxt,
      regDate,
      completionFlag,
    });
    return readText(reply);
  },

  /**
   * Records a worker's entry ("IN") or exit ("OUT"). Fails for a refusal with the server's own
   * text, the codes "0" and "-1", no answer or a reply of the wrong shape; every other answer,
   * an empty one included, is a recorded passage.
   */
  async inOutByQrCodeApi(site: Site, qrTxt: string, inOutType: string, eventTime: string): Promise<Outcome<string>> {
    const reply = await postApi(certification(site, 'aQR_InOut'), {
      loginUserNo: loginUserNo(),
      qrTxt,
      inOutType,
      eventTime,
    });
    return readQrWrite(reply, ['0', '-1']);
  },

  /** The site's face server: its address, "" when the site has none, "0" when the user is not registered. */
  async getFaceServiceIpApi(site: Site): Promise<Outcome<string>> {
    return readText(
      await postApi(certification(site, 'sFaceServerIP'), { loginUserNo: loginUserNo(), siteCd: site.siteCd }),
    );
  },

  /** Sends a face picture (Base64 JPEG) for recognition; the answer carries the request's sequence number. */
  async requestServerFaceDataApi(
    site: Site,
    faceServerAddress: string,
    imgTxt: string,
    devId: string,
    eventTime: string,
  ): Promise<Outcome<string>> {
    const reply = await postApi(
      { server: 'face', base: faceServerAddress, op: 'aFaceServerCertify' },
      { siteCd: site.siteCd, imgTxt, devId, programNm: FACE_PROGRAM_NAME, eventTime },
    );
    return readText(reply);
  },

  /** The outcome of a recognition request, by its sequence number. */
  async getFaceAuthResultApi(site: Site, faceServerAddress: string, seqIdx: number): Promise<Outcome<string>> {
    const reply = await postApi(
      { server: 'face', base: faceServerAddress, op: 'sFaceServerCertify_Result' },
      { siteCd: site.siteCd, seqIdx },
    );
    return readText(reply);
  },
};
