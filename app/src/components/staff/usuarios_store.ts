import { AdminUserService } from '../../admin/services/admin_user_service';
import type { JsonMap } from '../../lib/json';
import { Observable } from '../../lib/observable';
import { ReplyLine } from '../../lib/replies';
import { keyedRequest } from '../../load';
import { idOf } from '../../models/session_user';
import { usuariosAdmin } from '../../staff_loads';
import { rowId, type UsuarioRow } from './usuarios_rows';

export interface UsuariosState {
  /** The fetched accounts, with every change the server has confirmed since written in. */
  usuarios: readonly JsonMap[];
  /** Activation changes whose request runs: the value asked for, by account id. */
  pendientes: ReadonlyMap<number, boolean>;
  /** Accounts whose strike is being sent. */
  strikes: ReadonlySet<number>;
}

function patched(usuarios: readonly JsonMap[], id: number, patch: JsonMap): readonly JsonMap[] {
  return usuarios.map((m) => (idOf(m.id) === id ? { ...m, ...patch } : m));
}

/**
 * The user manager's accounts, shared by the section lists and every full list opened from them, so
 * that a change confirmed in one view is what every view, and every later search, shows.
 */
export class UsuariosStore {
  readonly state = new Observable<UsuariosState>({ usuarios: [], pendientes: new Map(), strikes: new Set() });
  // A reply older than one already taken is dropped.
  readonly #line = new ReplyLine('newerThanShown');
  /** Confirmed changes, each with the number of loads sent before it was confirmed. */
  #confirmed: { id: number; patch: JsonMap; afterLoad: number }[] = [];

  constructor(readonly service: AdminUserService = new AdminUserService()) {}

  #set(patch: Partial<UsuariosState>): void {
    this.state.set({ ...this.state.value, ...patch });
  }

  /**
   * Fetches every account. A reply older than one already taken is dropped, a failure superseded by a
   * newer load is not reported, and a change confirmed after the request went out stays written in.
   */
  async cargar(): Promise<void> {
    const n = this.#line.begin() ?? 0;
    let list: JsonMap[];
    try {
      list = (await keyedRequest(usuariosAdmin(this.service))).map((u) => u.toJson());
    } catch (e) {
      if (this.#line.latest(n)) throw e;
      return;
    }
    if (!this.#line.counts(n)) return;
    this.#line.take(n);
    this.#confirmed = this.#confirmed.filter((c) => c.afterLoad >= n);
    this.#set({
      usuarios: this.#confirmed.reduce<readonly JsonMap[]>((l, c) => patched(l, c.id, c.patch), list),
    });
  }

  #confirm(id: number, patch: JsonMap): void {
    this.#confirmed.push({ id, patch, afterLoad: this.#line.sent });
    this.#set({ usuarios: patched(this.state.value.usuarios, id, patch) });
  }

  /**
   * Switches an account on or off; true once the server has taken it. A row without a usable id, or
   * one whose change is still under way, sends nothing and gives false.
   */
  async cambiarActivo(row: UsuarioRow, activo: boolean): Promise<boolean> {
    const id = rowId(row);
    if (id < 1 || this.state.value.pendientes.has(id)) return false;
    this.#set({ pendientes: new Map(this.state.value.pendientes).set(id, activo) });
    try {
      await this.service.cambiarActivo(activo, id);
      this.#confirm(id, { activo: activo ? 1 : 0 });
      return true;
    } catch (e) {
      console.debug('[USUARIOS][ERROR] ', e);
      return false;
    } finally {
      const pendientes = new Map(this.state.value.pendientes);
      pendientes.delete(id);
      this.#set({ pendientes });
    }
  }

  /** Gives one strike; the account's new count, or the service's failure. */
  async otorgarStrike(row: UsuarioRow): Promise<number> {
    const id = rowId(row);
    this.#set({ strikes: new Set(this.state.value.strikes).add(id) });
    try {
      const strikes = await this.service.otorgarStrike(id);
      this.#confirm(id, { strays: strikes });
      return strikes;
    } finally {
      const strikes = new Set(this.state.value.strikes);
      strikes.delete(id);
      this.#set({ strikes });
    }
  }
}
