/*
 * Opens the app's own settings page or the location page through the native plugin and reports the
 * outcome as a boolean. In a browser both calls resolve to false before the plugin is used. The
 * shared instance is created on the first request, unless one was installed beforehand.
 */
import { Capacitor } from '@capacitor/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** Opens the phone's settings pages; nothing to open in a browser. */
export interface SystemSettings {
  openAppSettings(): Promise<boolean>;
  openLocationSettings(): Promise<boolean>;
}

class NativeSystemSettings implements SystemSettings {
  async openAppSettings(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    const r = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return r.status;
  }
  async openLocationSettings(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    const r = await NativeSettings.open({
      optionAndroid: AndroidSettings.Location,
      optionIOS: IOSSettings.LocationServices,
    });
    return r.status;
  }
}

export class FakeSystemSettings implements SystemSettings {
  /**
   * Pages are recorded in call order. Both methods answer true, so this class does not reproduce
   * the false a browser gets.
   */
  readonly opened: ('app' | 'location')[] = [];
  async openAppSettings(): Promise<boolean> {
    this.opened.push('app');
    return true;
  }
  async openLocationSettings(): Promise<boolean> {
    this.opened.push('location');
    return true;
  }
}

let current: SystemSettings | undefined;

export function systemSettings(): SystemSettings {
  current ??= new NativeSystemSettings();
  return current;
}

export function installSystemSettings(impl: SystemSettings): void {
  current = impl;
}
