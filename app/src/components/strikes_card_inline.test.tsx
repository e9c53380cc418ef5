/*
 * Renders the strikes card for counts between 0 and 5 and checks its message, its colour, the "n /
 * 3" figure and how many icons stand for held and lost strikes. The table's cases pass their own
 * zero message; the last test leaves it out and so reaches the card's built-in lines.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StrikesCardInline } from './strikes_card_inline';

const ZERO = ['Lo siento, no puedes pedir. Si quieres más strikes, solicítalos en la cafetería.'];

describe('StrikesCardInline', () => {
  it.each([
    [
      0,
      'Lo siento, no puedes pedir. Si quieres más strikes, solicítalos en la cafetería.',
      'rgb(244, 67, 54)',
      0,
    ],
    [
      1,
      'Solo tienes un Strike. Recoge tus pedidos: si pierdes este último ya no podrás ordenar.',
      'rgb(244, 67, 54)',
      1,
    ],
    [2, 'Parece que no recogiste un pedido; te quedan 2 strikes.', 'rgb(255, 107, 0)', 2],
    [3, 'Tienes tus 3 strikes completos. ¡Sigue así!', 'rgb(76, 175, 80)', 3],
    [5, 'Tienes tus 3 strikes completos. ¡Sigue así!', 'rgb(76, 175, 80)', 3],
  ])('%d strikes: its message in its colour, %s', (n, message, color, held) => {
    render(<StrikesCardInline n={n} zeroLines={ZERO} />);
    const text = screen.getByText(message);
    // The colour is set on the paragraph while the matched text sits in a span inside it, hence
    // the climb to the nearest p.
    expect(text.closest('p')?.style.color).toBe(color);
    expect(screen.getByText(`${n} / 3`)).toBeTruthy();
    // The queryAll form gives an empty list where getAll would throw, so none held and none lost
    // can be counted too: n = 5 expects 3 held and 3 - 3 = 0 lost.
    expect(screen.queryAllByAltText('Strike disponible')).toHaveLength(held);
    expect(screen.queryAllByAltText('Strike perdido')).toHaveLength(3 - held);
  });

  it('keeps the gate’s two lines at zero when no other message is given', () => {
    render(<StrikesCardInline n={0} />);
    expect(screen.getByText('Lo siento, ya no te quedan strikes.')).toBeTruthy();
  });
});
