import { Network } from '@capacitor/network';

/** The phone's connectivity check: the current connection types ("wifi", "cellular", "none", …). */
export interface ConnectivityPlatform {
  connectionTypes(): Promise<string[]>;
  /** Called whenever the platform reports a change (the browser's online/offline events on the web). */
  onChange(listener: () => void): () => void;
}

class CapacitorConnectivity implements ConnectivityPlatform {
  async connectionTypes(): Promise<string[]> {
    const status = await Network.getStatus();
    if (!status.connected) return ['none'];
    return [status.connectionType === 'none' ? 'unknown' : status.connectionType];
  }
  onChange(listener: () => void): () => void {
    // On the web build the plugin follows the browser's online/offline events.
    const handle = Network.addListener('networkStatusChange', () => listener());
    return () => void handle.then((h) => h.remove());
  }
}

export class FakeConnectivity implements ConnectivityPlatform {
  types: string[] = ['wifi'];
  failWith: Error | null = null;
  readonly #listeners = new Set<() => void>();
  async connectionTypes(): Promise<string[]> {
    if (this.failWith) throw this.failWith;
    return [...this.types];
  }
  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  emitChange(): void {
    for (const l of this.#listeners) l();
  }
}

let current: ConnectivityPlatform | undefined;

export function connectivity(): ConnectivityPlatform {
  current ??= new CapacitorConnectivity();
  return current;
}

export function installConnectivity(impl: ConnectivityPlatform): void {
  current = impl;
}
