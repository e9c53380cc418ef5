import { connectivity } from '../platform/connectivity';

export interface StatusSource {
  listen(listener: (online: boolean) => void): () => void;
}

/** The one online/offline state of the run, behind the no-connection overlay. */
export class ConnectivityService {
  static #instance: ConnectivityService | undefined;

  static get instance(): ConnectivityService {
    ConnectivityService.#instance ??= new ConnectivityService();
    return ConnectivityService.#instance;
  }

  /** For tests: forget the instance so the next run starts online. */
  static resetForTests(): void {
    ConnectivityService.#instance = undefined;
  }

  isOnline = true;
  readonly #listeners = new Set<(online: boolean) => void>();

  private constructor() {}

  /** Only changes; each delivered after the call that made it has returned. */
  get onStatusChange(): StatusSource {
    return {
      listen: (listener) => {
        this.#listeners.add(listener);
        return () => this.#listeners.delete(listener);
      },
    };
  }

  async checkNow(): Promise<void> {
    const types = await connectivity().connectionTypes();
    this._set(types.length > 0 && types.some((t) => t !== 'none'));
  }

  private _set(status: boolean): void {
    if (status === this.isOnline) return;
    this.isOnline = status;
    const listeners = [...this.#listeners];
    queueMicrotask(() => {
      for (const l of listeners) l(status);
    });
  }
}
