import { IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { assetUrl } from '../lib/asset_url';
import { NARANJA, ROJO, VERDE } from '../theme_colors';
import './strikes_card_inline.css';

const MAX_STRIKES = 3;

/** The card's colour and message for a count of strikes held, whatever its value. */
function strikesTone(n: number): { color: string; lines: string[] } {
  if (n >= 3) return { color: VERDE, lines: ['Tienes tus 3 strikes completos. ¡Sigue así!'] };
  if (n === 2) return { color: NARANJA, lines: ['Parece que no recogiste un pedido; te quedan 2 strikes.'] };
  if (n === 1) {
    return {
      color: ROJO,
      lines: ['Solo tienes un Strike. Recoge tus pedidos: si pierdes este último ya no podrás ordenar.'],
    };
  }
  return {
    color: ROJO,
    lines: [
      'Lo siento, ya no te quedan strikes.',
      'Ya no puedes ordenar en la app. Si quieres más strikes, solicítalos en la cafetería.',
    ],
  };
}

/**
 * The strikes an account holds: the count out of three, one icon per strike and a message;
 * `zeroLines` stands for the message when none is left.
 */
export function StrikesCardInline({ n, zeroLines }: { n: number; zeroLines?: readonly string[] }) {
  const tone = strikesTone(n);
  const { color } = tone;
  const lines = n <= 0 && zeroLines ? zeroLines : tone.lines;
  return (
    <section className="tv-strikes" aria-label="Strikes">
      <div className="tv-strikes-header">
        <IonIcon icon={warningOutline} style={{ color }} aria-hidden="true" />
        <span className="tv-strikes-label">Strikes</span>
        <span className="tv-strikes-count" style={{ color }}>
          {n} / {MAX_STRIKES}
        </span>
      </div>
      <div className="tv-strikes-icons">
        {Array.from({ length: MAX_STRIKES }, (_, i) => {
          const held = i < n;
          return (
            <img
              // biome-ignore lint/suspicious/noArrayIndexKey: the three places never move
              key={i}
              src={assetUrl(held ? 'assets/strays/NubetaStrays.png' : 'assets/strays/NubetaNoStrays.png')}
              width={40}
              height={40}
              alt={held ? 'Strike disponible' : 'Strike perdido'}
            />
          );
        })}
      </div>
      <p className="tv-strikes-message" style={{ color }}>
        {lines.map((line, i) => (
          <span key={line}>
            {i > 0 && <br />}
            {line}
          </span>
        ))}
      </p>
    </section>
  );
}
