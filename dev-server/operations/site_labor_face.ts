// Site server, Labor area: face check-in. The phone, serving as a face
// device of the site, looks up each worker the face server matched
// ("sLaborInfoList") and records the chosen one's entry or exit through the
// device ("aInOutNew"), which the in/out search then lists.

import { ok, rowsOrEmpty, type Operation } from '../protocol';
import { checkEventTime } from './site_certification';
import { codesOf, defineSiteOperation, Refusal } from './site_checks';
import { recordGateEvent, siteInOutRecords, siteWorker } from './site_labor';
import { dashedDay, localToday } from '../days';

/** What a face record says of the device: the only key the phone records with. */
const FACE_KEY = 'FACE_NO';

export const siteLaborFaceOperations: Operation[] = [
  defineSiteOperation({
    path: 'Labor/Labor.svc/sLaborInfoList',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['labNo', 'string'],
    ],
    siteCd: 'string',
    member: 'approved',
    // The approved worker's row; "" for a number that names none (the face server's numbers are
    // passed on as they come, so anything else than a worker number names nobody).
    handler: ({ body, data, site }) => {
      const worker = /^[0-9]{1,9}$/.test(body.labNo) ? siteWorker(data, site, Number(body.labNo)) : undefined;
      return ok(rowsOrEmpty(worker?.APRV_FLAG === 1 ? [worker.row] : []));
    },
  }),

  defineSiteOperation({
    path: 'Labor/Labor.svc/aInOutNew',
    body: [
      ['loginUserNo', 'string'],
      ['siteCd', 'string'],
      ['deviceId', 'string'],
      ['devTypeScd', 'string'],
      ['devKeyScd', 'string'],
      ['labNo', 'string'],
      ['eventTime', 'string'],
      ['fkey', 'integer'],
    ],
    siteCd: 'string',
    member: 'approved',
    // Records the worker's entry through an "IN" device, the exit through an "OUT" one, and
    // through an "INOUT" one the exit while the worker is on site, else the entry: "1". Refused
    // (in "errorMsg") for a device or worker the site does not have, an entry while the worker is
    // on site, an exit without an entry today, and a body of another form.
    handler: ({ body, data, site, user }) => {
      if (body.devKeyScd !== FACE_KEY)
        throw new Refusal(`"devKeyScd" ${JSON.stringify(body.devKeyScd)} is not "${FACE_KEY}"`);
      if (body.fkey !== 0) throw new Refusal(`"fkey" ${body.fkey} is not 0`);
      checkEventTime(body.eventTime);
      const device = codesOf(data, site).faceDevices.find((candidate) => String(candidate.DEVICE_ID) === body.deviceId);
      if (!device || device.DEV_TYPE_SCD !== body.devTypeScd) {
        throw new Refusal(
          `"deviceId" ${JSON.stringify(body.deviceId)} with "devTypeScd" ${JSON.stringify(body.devTypeScd)} is none of the site's face devices`,
        );
      }
      const worker = /^[0-9]{1,9}$/.test(body.labNo) ? siteWorker(data, site, Number(body.labNo)) : undefined;
      if (worker?.APRV_FLAG !== 1)
        throw new Refusal(`site ${site.SITE_CD} has no worker ${JSON.stringify(body.labNo)}`);
      const labNo = worker.row.LAB_NO;
      const today = dashedDay(localToday());
      const inside = siteInOutRecords(data, site).some(
        (record) => record.LAB_NO === labNo && record.IN_DT.startsWith(today) && record.OUT_DT === '',
      );
      const inOutType =
        device.DEV_TYPE_SCD === 'IN' ? 'IN' : device.DEV_TYPE_SCD === 'OUT' ? 'OUT' : inside ? 'OUT' : 'IN';
      if (!recordGateEvent(data, site, labNo, inOutType, body.eventTime, device.DEVICE_ID)) {
        throw new Refusal(
          inOutType === 'IN' ? `worker ${labNo} is on site already` : `worker ${labNo} has not entered today`,
        );
      }
      data.labor.faceInOut.push({
        siteCd: site.SITE_CD,
        LAB_NO: labNo,
        deviceId: device.DEVICE_ID,
        devTypeScd: device.DEV_TYPE_SCD,
        inOutType,
        eventTime: body.eventTime,
        byUserNo: user.userNo,
      });
      return ok('1');
    },
  }),
];
