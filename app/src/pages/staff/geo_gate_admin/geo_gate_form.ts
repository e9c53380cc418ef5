// The fence form's rules: what its fields hold, when they count as changed and how they are checked.
import { parseIntStrict, parseRealStrict, realText } from '../../../lib/numbers';
import type { GeoGateConfig } from '../../../ubicacion/geo_gate';

export type GeoFields = {
  nombre: string;
  lat: string;
  lng: string;
  radio: string;
};

/** The fields as a fence fills them: reals in their shortest form keeping one decimal (21 as 21.0). */
export function referenceTexts(g: GeoGateConfig): GeoFields {
  return { nombre: g.nombre, lat: realText(g.lat), lng: realText(g.lng), radio: String(g.radioM) };
}

/** Whether the fields differ from the fence, compared as trimmed texts (21.10 is not 21.1). */
export function fieldsChanged(f: GeoFields, g: GeoGateConfig): boolean {
  const ref = referenceTexts(g);
  return !(
    f.nombre.trim() === ref.nombre &&
    f.lat.trim() === ref.lat &&
    f.lng.trim() === ref.lng &&
    f.radio.trim() === ref.radio
  );
}

/** A decimal number, a comma read as a point; empty or unreadable gives null. */
export function _toDouble(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  return parseRealStrict(t.replaceAll(',', '.'));
}

/** A decimal integer ("10.5" is none); empty or unreadable gives null. */
export function _toInt(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  return parseIntStrict(t);
}

export type GeoCheck = { ok: true; lat: number; lng: number; radio: number } | { ok: false; message: string };

/** The form's checks, in their order: the first failing one is the only one reported. */
export function checkGeoFields(f: GeoFields): GeoCheck {
  const lat = _toDouble(f.lat);
  const lng = _toDouble(f.lng);
  const radio = _toInt(f.radio);
  if (lat === null || lat < -90 || lat > 90)
    return { ok: false, message: 'Latitud fuera de rango (-90 a 90)' };
  if (lng === null || lng < -180 || lng > 180)
    return { ok: false, message: 'Longitud fuera de rango (-180 a 180)' };
  if (radio === null || radio < 10) return { ok: false, message: 'Radio mínimo 10 metros' };
  return { ok: true, lat, lng, radio };
}
