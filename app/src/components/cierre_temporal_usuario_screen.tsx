import { PlainScreen } from './plain_screen';

export function CierreTemporalUsuarioScreen(_props: { user: unknown }) {
  return <PlainScreen title="Cierre temporal" />;
}
