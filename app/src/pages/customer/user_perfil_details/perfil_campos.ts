// The profile's editable fields: each sheet's title, keyboard, input filters, check and comparison.
import {
  CARRERA_FORMATTERS,
  GRADO_FORMATTERS,
  GRUPO_FORMATTERS,
  type TextInputFormatter,
} from '../../../lib/input_formatters';

export type Campo = 'nombre' | 'correo' | 'grado' | 'grupo' | 'carrera';

export interface CampoSpec {
  title: string;
  keyboard: 'name' | 'email' | 'numeric' | 'text';
  formatters: readonly TextInputFormatter[];
  /** The message under the field for a text it refuses, or null. */
  check: (text: string) => string | null;
  helperText?: string;
  /** Whether an accepted text is the value already held. */
  same: (text: string, current: string) => boolean;
}

const trimmedSame = (a: string, b: string) => a.trim() === b.trim();
const accept = () => null;
const matching = (re: RegExp, message: string) => (text: string) => (re.test(text) ? null : message);

export const CAMPOS: Record<Campo, CampoSpec> = {
  nombre: { title: 'Editar nombre', keyboard: 'name', formatters: [], check: accept, same: trimmedSame },
  correo: {
    title: 'Editar correo',
    keyboard: 'email',
    formatters: [],
    check: matching(/^[^@]+@[^@]+\.[^@]+$/, 'Correo inválido'),
    helperText:
      'Asegúrate de usar un correo válido. Si continúas, se cerrará tu sesión para que vuelvas a iniciar con el nuevo correo.',
    same: trimmedSame,
  },
  grado: {
    title: 'Editar grado',
    keyboard: 'numeric',
    formatters: GRADO_FORMATTERS,
    check: matching(/^\d{1,2}$/, 'Ingresa 1 o 2 dígitos (solo números)'),
    helperText: 'Ej.: 1, 6.',
    same: trimmedSame,
  },
  // The group follows sign-up's rule (a number from 1 to 11), which the server also holds profile edits to.
  grupo: {
    title: 'Editar grupo',
    keyboard: 'numeric',
    formatters: GRUPO_FORMATTERS,
    check: matching(/^([1-9]|1[01])$/, 'Usa un número del 1 al 11.'),
    helperText: 'Ej.: 1, 11.',
    same: trimmedSame,
  },
  carrera: {
    title: 'Editar carrera',
    keyboard: 'text',
    formatters: CARRERA_FORMATTERS,
    check: accept,
    helperText: 'Ej.: Ingeniería en Sistemas, Medicina, etc.',
    same: trimmedSame,
  },
};

/** What the sheet's OK button does with the field's text: nothing, a message, or the accepted text. */
export function submitCampo(
  spec: CampoSpec,
  text: string,
): { kind: 'nada' } | { kind: 'mensaje'; message: string } | { kind: 'ok'; text: string } {
  const t = text.trim();
  if (t === '') return { kind: 'nada' };
  const message = spec.check(t);
  return message === null ? { kind: 'ok', text: t } : { kind: 'mensaje', message };
}

/** Whether a user's role makes them an administrator ("admin", "Administrador", any case and blanks). */
export function _isAdminRol(rol: string | null | undefined): boolean {
  return (rol ?? '').toLowerCase().trim().includes('admin');
}
