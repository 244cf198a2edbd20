// The device's platform name.
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** The platform's name: "iOS", "Android", or another name ("web") elsewhere. */
@Injectable()
export abstract class DeviceService {
  abstract platformName(): Promise<string>;
}

const NAMES: Readonly<Record<string, string>> = { ios: 'iOS', android: 'Android' };

@Injectable()
export class CapacitorDeviceService extends DeviceService {
  async platformName(): Promise<string> {
    const { platform } = await Device.getInfo();
    return NAMES[platform] ?? platform;
  }
}

@Injectable()
export class BrowserDeviceService extends DeviceService {
  async platformName(): Promise<string> {
    return 'web';
  }
}
