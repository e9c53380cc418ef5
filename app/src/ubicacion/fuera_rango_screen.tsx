/*
 * Shows a plain page titled "Fuera de rango", ignoring its props.
 */
import { PlainScreen } from '../components/plain_screen';

export function FueraRangoScreen(_props: { user: unknown }) {
  return <PlainScreen title="Fuera de rango" />;
}
