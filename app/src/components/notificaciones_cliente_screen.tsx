import { PlainScreen } from './plain_screen';

export function NotificacionesClienteScreen(_props: { usuarioId: number }) {
  return <PlainScreen title="Notificaciones" />;
}
