import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

/** As the fence check needs it: `denied` can still be asked, `deniedForever` cannot. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** The phone's location service. */
export interface LocationPlatform {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the best accuracy, with no time limit. */
  getCurrentPosition(): Promise<Position>;
}

function fromCapacitor(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  // Android answers "denied" only once the user chose not to be asked again.
  if (state === 'denied') return 'deniedForever';
  // The states "prompt" and "prompt-with-rationale" end here: permission is missing, but a request
  // can still bring up the dialog.
  return 'denied';
}

export class CapacitorLocation implements LocationPlatform {
  async isServiceEnabled(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      if (String(e).includes('not enabled')) return false;
      throw e;
    }
  }
  async checkPermission(): Promise<LocationPermission> {
    return fromCapacitor((await Geolocation.checkPermissions()).location);
  }
  // A check given up for its time cannot call off the system's prompt or fix: the next check takes the
  // one still on its way instead of asking again.
  #permission: Promise<LocationPermission> | undefined;
  #position: Promise<Position> | undefined;

  requestPermission(): Promise<LocationPermission> {
    this.#permission ??= this.#askPermission().finally(() => {
      this.#permission = undefined;
    });
    return this.#permission;
  }
  async #askPermission(): Promise<LocationPermission> {
    if (Capacitor.isNativePlatform()) return fromCapacitor((await Geolocation.requestPermissions()).location);
    // The browser asks when a position is first wanted.
    await new Promise<void>((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve(),
        () => resolve(),
      ),
    );
    return this.checkPermission();
  }
  getCurrentPosition(): Promise<Position> {
    this.#position ??= Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 })
      .then((p) => ({
        latitude: p.coords.latitude,
        longitude: p.coords.longitude,
        accuracy: p.coords.accuracy,
      }))
      .finally(() => {
        this.#position = undefined;
      });
    return this.#position;
  }
}

export class FakeLocation implements LocationPlatform {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What a permission request answers. */
  requestAnswer: LocationPermission = 'granted';
  position: Position = { latitude: 0, longitude: 0, accuracy: 5 };
  failWith: Error | null = null;
  permissionRequests = 0;
  positionRequests = 0;
  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    // Stores the answer so that a later checkPermission agrees with it, as on a phone.
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }
  async getCurrentPosition(): Promise<Position> {
    // Counted before the failure check, so failed attempts are included.
    this.positionRequests++;
    if (this.failWith) throw this.failWith;
    return { ...this.position };
  }
}

let current: LocationPlatform | undefined;

export function location(): LocationPlatform {
  current ??= new CapacitorLocation();
  return current;
}

export function installLocation(impl: LocationPlatform): void {
  current = impl;
}
