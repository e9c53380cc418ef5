import { parseDateTime } from '../lib/dates';
import { ServiceException } from '../lib/errors';
import { decodeJson, type JsonMap, real } from '../lib/json';
import {
  expectInt,
  expectIntFromText,
  expectMap,
  expectRealFromText,
  expectText,
  flag,
  textForm,
} from '../lib/json_read';
import { endpoint } from '../network/api_constants';
import { location } from '../platform/location';
import { KeptClientService } from '../service/service_client';

export interface GeoGateFields {
  id: number;
  nombre: string;
  lat: number;
  lng: number;
  /** Radius in whole metres. */
  radioM: number;
  actualizadoEn: Date | null;
}

/** The location fence: customers may only order within `radioM` metres of the centre. */
export class GeoGateConfig implements GeoGateFields {
  readonly id: number;
  readonly nombre: string;
  readonly lat: number;
  readonly lng: number;
  readonly radioM: number;
  readonly actualizadoEn: Date | null;

  constructor(f: GeoGateFields) {
    this.id = f.id;
    this.nombre = f.nombre;
    this.lat = f.lat;
    this.lng = f.lng;
    this.radioM = f.radioM;
    this.actualizadoEn = f.actualizadoEn;
  }

  /** The centre may come as numbers or numeric texts; the radius must be a whole number (150.0 fails). */
  static fromJson(m: JsonMap): GeoGateConfig {
    const at = m.actualizado_en;
    const atText = at === undefined || at === null ? '' : textForm(at);
    return new GeoGateConfig({
      id: expectInt(m.id, 'id', 1),
      nombre: expectText(m.nombre, 'nombre', ''),
      lat: expectRealFromText(m.lat, 'lat'),
      lng: expectRealFromText(m.lng, 'lng'),
      radioM: expectIntFromText(m.radio_m, 'radio_m'),
      actualizadoEn: atText === '' ? null : parseDateTime(atText),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      nombre: this.nombre,
      lat: real(this.lat),
      lng: real(this.lng),
      radio_m: this.radioM,
      actualizado_en: this.actualizadoEn ? this.actualizadoEn.toISOString() : null,
    };
  }
}

/** Callers route by index: 0 lets the customer in, 1 is out of range, 2 and up need permission. */
export class GeoStatus {
  static readonly inside = new GeoStatus(0, 'inside');
  static readonly outside = new GeoStatus(1, 'outside');
  static readonly servicesOff = new GeoStatus(2, 'servicesOff');
  static readonly denied = new GeoStatus(3, 'denied');
  static readonly deniedForever = new GeoStatus(4, 'deniedForever');
  static readonly error = new GeoStatus(5, 'error');
  static readonly values: readonly GeoStatus[] = [
    GeoStatus.inside,
    GeoStatus.outside,
    GeoStatus.servicesOff,
    GeoStatus.denied,
    GeoStatus.deniedForever,
    GeoStatus.error,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `GeoStatus.${this.name}`;
  }
}

/** The outcome of one fence check. */
export class GeoResult {
  constructor(
    readonly status: GeoStatus,
    /** Metres to the fence centre; only with inside and outside. */
    readonly distanceM: number | null = null,
    /** The position's reported accuracy in metres; only with inside and outside. */
    readonly accuracyM: number | null = null,
    /** The failure's text; only with error. */
    readonly error: string | null = null,
  ) {}
}

export interface CambiosGeoGate {
  lat?: number | null;
  lng?: number | null;
  nombre: string;
  radioM?: number | null;
}

/** Reads and writes the fence; the settings screen closes it when it goes away. */
export class GeoGateService extends KeptClientService {
  async obtener(signal?: AbortSignal): Promise<GeoGateConfig> {
    const reply = await this.client.send({ method: 'GET', url: endpoint('public/geogate'), signal });
    if (reply.status !== 200) throw new ServiceException(`Error ${reply.status} al consultar geogate`);
    const data = expectMap(decodeJson(reply.body));
    if (flag(data.ok) && data.geogate !== undefined && data.geogate !== null) {
      return GeoGateConfig.fromJson(expectMap(data.geogate, 'geogate'));
    }
    throw new ServiceException('Respuesta inválida de geogate');
  }

  async actualizar(cambios: CambiosGeoGate): Promise<GeoGateConfig> {
    const body: JsonMap = {};
    if (cambios.lat !== undefined && cambios.lat !== null) body.lat = real(cambios.lat);
    if (cambios.lng !== undefined && cambios.lng !== null) body.lng = real(cambios.lng);
    if (cambios.radioM !== undefined && cambios.radioM !== null) body.radio_m = cambios.radioM;
    body.nombre = cambios.nombre;
    const reply = await this.client.send({
      method: 'POST',
      url: endpoint('public/admin/geogate'),
      headers: { 'Content-Type': 'application/json' },
      json: body,
    });
    if (reply.status !== 200) throw new ServiceException(`Error ${reply.status} al actualizar geogate`);
    const data = expectMap(decodeJson(reply.body));
    if (flag(data.ok) && data.geogate !== undefined && data.geogate !== null) {
      return GeoGateConfig.fromJson(expectMap(data.geogate, 'geogate'));
    }
    const error = data.error;
    throw new ServiceException(
      error !== undefined && error !== null ? textForm(error) : 'Respuesta inválida al actualizar geogate',
    );
  }
}

const EARTH_RADIUS_M = 6_378_137;
const toRad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine on a sphere of the equatorial radius). */
export function haversineM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRad(lat2 - lat1);
  const dLng = toRad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLng / 2) ** 2 * Math.cos(toRad(lat1)) * Math.cos(toRad(lat2));
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
}

/** The fence check run by the login and the customer shell's guard. */
export class GeoGate {
  private constructor() {}

  /** The fence, read once per run: later checks keep it even if the server's changes. */
  static _cache: GeoGateConfig | null = null;

  static async loadConfig(signal?: AbortSignal): Promise<void> {
    const service = new GeoGateService();
    try {
      GeoGate._cache = await service.obtener(signal);
    } finally {
      service.close();
    }
  }

  /** Never fails: any failure is the status error with its text. */
  static async check(signal?: AbortSignal): Promise<GeoResult> {
    try {
      if (GeoGate._cache === null) await GeoGate.loadConfig(signal);
      const fence = GeoGate._cache;
      if (fence === null) throw new ServiceException('Sin configuración de geogate');
      const radius = fence.radioM;

      const loc = location();
      if (!(await loc.isServiceEnabled())) return new GeoResult(GeoStatus.servicesOff);
      let permission = await loc.checkPermission();
      if (permission === 'denied') permission = await loc.requestPermission();
      if (permission === 'deniedForever') return new GeoResult(GeoStatus.deniedForever);
      if (permission === 'denied') return new GeoResult(GeoStatus.denied);

      const pos = await loc.getCurrentPosition();
      const distance = haversineM(pos.latitude, pos.longitude, fence.lat, fence.lng);
      return new GeoResult(distance <= radius ? GeoStatus.inside : GeoStatus.outside, distance, pos.accuracy);
    } catch (e) {
      return new GeoResult(GeoStatus.error, null, null, String(e));
    }
  }
}
