import { Device } from '@capacitor/device';
import { platformName } from './native';

export interface DeviceFacts {
  /** Android ID on Android, identifier for the vendor on iOS, null elsewhere. */
  id(): Promise<string | null>;
  /** The operating system's version text on Android and iOS, null elsewhere. */
  osVersion(): Promise<string | null>;
  platform(): string;
}

const capacitorDevice: DeviceFacts = {
  async id() {
    if (!isPhone()) return null;
    return (await Device.getId()).identifier;
  },
  async osVersion() {
    if (!isPhone()) return null;
    return (await Device.getInfo()).osVersion;
  },
  platform: () => platformName(),
};

function isPhone(): boolean {
  const p = platformName();
  return p === 'android' || p === 'ios';
}

let device: DeviceFacts = capacitorDevice;

export function deviceFacts(): DeviceFacts {
  return device;
}

export function replaceDeviceFacts(fake: DeviceFacts): void {
  device = fake;
}
