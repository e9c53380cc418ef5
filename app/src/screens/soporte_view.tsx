/*
 * Shows a plain page under the support title, without props.
 */
import { PlainScreen } from '../components/plain_screen';

export function SoporteView(_props: Record<string, never>) {
  return <PlainScreen title="Soporte TOLVIRA" />;
}
