/*
 * Shows a plain page titled "Mi perfil"; its props are ignored.
 */
import { PlainScreen } from './plain_screen';

export function UserPerfilDetailsScreen(_props: Record<string, never>) {
  return <PlainScreen title="Mi perfil" />;
}
