/*
 * Shows a fixed screen with the title "Cuenta suspendida"; the user passed in has no effect on it.
 */
import { PlainScreen } from './plain_screen';

export function CuentaSuspendidaScreen(_props: { user: unknown }) {
  return <PlainScreen title="Cuenta suspendida" />;
}
