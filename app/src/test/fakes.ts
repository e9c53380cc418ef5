/*
 * Gives tests control over the preferences, connectivity, location, push and other platform
 * modules. The objects kept in the exported fakes are the same ones handed to the install
 * functions, so setting a field on fakes.location changes what the code under test receives. The
 * setup modules call installFakes before each test, which keeps state in these objects from
 * leaking into the next one.
 */
import type { UploadFile } from '../models/upload_file';
// Installs a fresh fake of every device facility, so tests never reach Capacitor.
import { FakeConnectivity, installConnectivity } from '../platform/connectivity';
import { FakeImagePicker, installImagePicker } from '../platform/image_picker';
import { FakeLifecycle, installLifecycle } from '../platform/lifecycle';
import { FakeLocalNotifier, installLocalNotifier } from '../platform/local_notifications';
import { FakeLocation, installLocation } from '../platform/location';
import { FakeAnimationPlayer, installAnimationPlayer } from '../platform/lottie';
import { installPreferences, MemoryPreferenceStore } from '../platform/preferences';
import { installPush, WebPushStandIn } from '../platform/push';
import { FakeShare, installSharing } from '../platform/share';
import { FakeSystemSettings, installSystemSettings } from '../platform/system_settings';

export interface Fakes {
  prefs: MemoryPreferenceStore;
  connectivity: FakeConnectivity;
  lifecycle: FakeLifecycle;
  notifier: FakeLocalNotifier;
  location: FakeLocation;
  push: WebPushStandIn;
  share: FakeShare;
  settings: FakeSystemSettings;
  picker: FakeImagePicker;
  animations: FakeAnimationPlayer;
}

/**
 * Unset until installFakes has run, and replaced on each run. Read it inside a test; a copy taken
 * while a module loads would miss the current objects.
 */
export let fakes: Fakes;

export function installFakes(): Fakes {
  fakes = {
    prefs: new MemoryPreferenceStore(),
    connectivity: new FakeConnectivity(),
    lifecycle: new FakeLifecycle(),
    notifier: new FakeLocalNotifier(),
    location: new FakeLocation(),
    push: new WebPushStandIn(),
    share: new FakeShare(),
    settings: new FakeSystemSettings(),
    picker: new FakeImagePicker(),
    animations: new FakeAnimationPlayer(),
  };
  installPreferences(fakes.prefs);
  installConnectivity(fakes.connectivity);
  installLifecycle(fakes.lifecycle);
  installLocalNotifier(fakes.notifier);
  installLocation(fakes.location);
  installPush(fakes.push);
  installSharing(fakes.share);
  installSystemSettings(fakes.settings);
  installImagePicker(fakes.picker);
  installAnimationPlayer(fakes.animations);
  return fakes;
}

/** A picked picture that can no longer be read, as when its file left the device after it was picked. */
export function unreadablePicture(name: string): UploadFile {
  // A function, so each read makes its own rejection and none exists before somebody reads.
  const gone = () => Promise.reject(new DOMException('The file could not be read', 'NotReadableError'));
  // Has just the two members a reader needs, hence the cast. With it, readablePicture awaits
  // slice(0, 1).arrayBuffer(), catches the rejection and answers null.
  return { file: { slice: () => ({ arrayBuffer: gone }), arrayBuffer: gone } as unknown as Blob, name };
}
