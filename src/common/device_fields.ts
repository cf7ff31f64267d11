import { getToken } from './firebase_common';
import { getDeviceId, getDeviceOS, getDeviceOSVersion } from '../utils/common_utils';

/** What the account server learns of this phone at login and at sign-up. */
export interface DeviceFields {
  sdevToken: string | null;
  sdevOS: string;
  sdevOS_ver: string | null;
  sdevSn: string | null;
}

async function orNull(read: () => Promise<string | null>): Promise<string | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}

/**
 * The push token, the OS, its version and the device id, in that order. A phone without a push
 * service (or one that refuses the token) signs in without a token; a fact the platform cannot
 * give goes as none rather than ending the sign-in.
 */
export async function getDeviceFields(): Promise<DeviceFields> {
  const sdevToken = await orNull(getToken);
  const sdevOS = getDeviceOS();
  const sdevOSVer = await orNull(getDeviceOSVersion);
  const sdevSn = await orNull(getDeviceId);
  return { sdevToken, sdevOS, sdevOS_ver: sdevOSVer, sdevSn };
}
