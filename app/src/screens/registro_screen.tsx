/*
 * Shows a plain page titled "Registro"; it takes no props.
 */
import { PlainScreen } from '../components/plain_screen';

export function RegistroScreen(_props: Record<string, never>) {
  return <PlainScreen title="Registro" />;
}
