/*
 * Shows a bare titled screen and reads nothing from its props.
 */
import { PlainScreen } from '../components/plain_screen';

export function PermisoUbicacionRequeridoScreen(_props: Record<string, never>) {
  return <PlainScreen title="Permiso de ubicación" />;
}
