import { PlainScreen } from './plain_screen';

export function CafeteriaCerradaScreen(_props: { user: unknown }) {
  return <PlainScreen title="Cafetería cerrada" />;
}
