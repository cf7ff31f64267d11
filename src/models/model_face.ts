import { readInt, readText, type JsonMap } from './model_api';

/*
 * Face check-in: the site's face devices (phones registered as face-recognition terminals) and
 * one recognition result of the site's face server.
 */

/** One face device of the site; `selected` is its tick on the device page, never read. */
export class FaceDevice {
  selected = false;

  constructor(
    /** Sent as "devId" to the face server and as "deviceId" with the in/out record. */
    readonly deviceId: number | null,
    readonly devTypeScd: string | null,
    readonly devNm: string | null,
  ) {}

  static fromJson(map: JsonMap): FaceDevice {
    return new FaceDevice(readInt(map, 'DEVICE_ID'), readText(map, 'DEV_TYPE_SCD'), readText(map, 'DEV_NM'));
  }
}

/** A device's number as the bodies send it; "" for a device without one. */
export function faceDeviceId(device: FaceDevice): string {
  return device.deviceId === null ? '' : String(device.deviceId);
}

/** One recognition result: the first row of the face server's result poll. */
export class FaceSearchResult {
  constructor(
    /** The recognition code. */
    readonly result: string | null,
    /** The face server's message, shown as it is. */
    readonly msg: string | null,
    /** On a match, the matched workers' numbers joined by ",". */
    readonly labNo: string | null,
  ) {}

  static fromJson(map: JsonMap): FaceSearchResult {
    return new FaceSearchResult(readText(map, 'RESULT'), readText(map, 'MSG'), readText(map, 'LAB_NO'));
  }
}
