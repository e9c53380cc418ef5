/*
 * Keeps small settings as text under string keys, behind a store that can be swapped. The typed
 * helpers turn booleans, integers and string lists into text and back, and take the store as an
 * argument, so they work on either implementation. A read gives null both for a missing key and
 * for text it can't interpret, which leaves the default to the caller. The shared store is made on
 * first use unless one was installed before.
 */
import { Preferences } from '@capacitor/preferences';

/** The phone's key-value preference store. Values are kept as text: booleans "true"/"false", integers in decimal. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Matches the exact text only: "TRUE" or "1" gives null, just as a missing key does.
 */
export async function getBool(store: PreferenceStore, key: string): Promise<boolean | null> {
  const v = await store.getString(key);
  return v === 'true' ? true : v === 'false' ? false : null;
}

export function setBool(store: PreferenceStore, key: string, value: boolean): Promise<void> {
  return store.setString(key, value ? 'true' : 'false');
}

/**
 * Drops the fraction towards zero, so 3.9 is stored as "3" and -3.9 as "-3".
 */
export function setInt(store: PreferenceStore, key: string, value: number): Promise<void> {
  return store.setString(key, String(Math.trunc(value)));
}

/**
 * Elements are turned into strings one by one, so a stored [1,"a"] comes back as ["1","a"]. Broken
 * JSON or a value that isn't an array gives null, while a stored [] stays an empty list.
 */
export async function getStringList(store: PreferenceStore, key: string): Promise<string[] | null> {
  const v = await store.getString(key);
  if (v === null) return null;
  try {
    const list: unknown = JSON.parse(v);
    return Array.isArray(list) ? list.map(String) : null;
  } catch {
    return null;
  }
}

export function setStringList(store: PreferenceStore, key: string, value: string[]): Promise<void> {
  return store.setString(key, JSON.stringify(value));
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage on the web build. */
class CapacitorPreferenceStore implements PreferenceStore {
  async getString(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** In-memory store for tests. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  async getString(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

let current: PreferenceStore | undefined;

export function preferences(): PreferenceStore {
  current ??= new CapacitorPreferenceStore();
  return current;
}

/**
 * Callers that already hold the earlier store keep using it; only later calls of preferences() get
 * this one.
 */
export function installPreferences(store: PreferenceStore): void {
  current = store;
}
