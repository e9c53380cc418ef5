import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs } from '../../lib/dialog_stack';
import { fakes } from '../../test/fakes';
import { DialogHost } from '../dialog_host';
import { type RealizarPedidoRespuesta, showModalRealizarPedido } from './realizar_pedido_sheet';

const snack = vi.hoisted(() => vi.fn());
vi.mock('../snack_bar', async (actual) => ({
  ...(await actual<typeof import('../snack_bar')>()),
  useSnackBar: () => snack,
}));

const flush = () => act(async () => {});
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const picture = (path: string) => ({ file: new Blob(['x'], { type: 'image/png' }), name: 'x.png', path });

beforeEach(() => {
  snack.mockClear();
  globalThis.URL.createObjectURL ??= () => 'blob:preview';
  globalThis.URL.revokeObjectURL ??= () => {};
});
afterEach(() => act(() => dialogs.set([])));

/** Opens the sheet; its answer comes wrapped, so awaiting the opening does not wait for it. */
async function open(total = 76.5): Promise<{ answer: Promise<RealizarPedidoRespuesta | null> }> {
  render(<DialogHost />);
  let answer!: Promise<RealizarPedidoRespuesta | null>;
  act(() => {
    answer = showModalRealizarPedido(total);
  });
  await flush();
  return { answer };
}

async function attach(path: string | null) {
  fakes.picker.next = path === null ? null : picture(path);
  click('Adjuntar');
  await flush();
}

describe('the place-order sheet', () => {
  it('answers pickup, no notes and no receipt when confirmed at once, with the amount it was given', async () => {
    const { answer } = await open();
    expect(screen.getByText('Total: MX$76.50')).toBeTruthy();
    click('Confirmar pedido');
    expect(await answer).toEqual({
      metodo: 'caja',
      notas: '',
      comprobante_nombre: null,
      comprobante_path: null,
      total: 76.5,
      comprobante: null,
    });
  });

  it.each([
    ['  sin cebolla  ', 'sin cebolla'],
    ['   ', ''],
  ])('trims the notes %j', async (typed, notas) => {
    const { answer } = await open();
    fireEvent.change(screen.getByLabelText('Notas (opcional)'), { target: { value: typed } });
    click('Confirmar pedido');
    expect((await answer)?.notas).toBe(notas);
  });

  it('keeps the first picture when the picker is cancelled, and the receipt when pickup is chosen after', async () => {
    const { answer } = await open();
    fireEvent.click(screen.getByRole('radio', { name: 'Transferencia bancaria' }));
    await attach('/galeria/recibo.jpg');
    await attach(null);
    expect(screen.getByText('recibo.jpg')).toBeTruthy();
    expect(fakes.picker.picks).toBe(2);
    fireEvent.click(screen.getByText('Confirma tu pedido y paga al recoger.'));
    click('Confirmar pedido');
    expect(await answer).toMatchObject({
      metodo: 'caja',
      comprobante_nombre: 'recibo.jpg',
      comprobante_path: '/galeria/recibo.jpg',
    });
  });

  it('names a picture whose location has no "/" by its whole location', async () => {
    const { answer } = await open();
    fireEvent.click(screen.getByRole('radio', { name: 'Transferencia bancaria' }));
    await attach('recibo.png');
    click('Confirmar pedido');
    expect(await answer).toMatchObject({ metodo: 'transferencia', comprobante_nombre: 'recibo.png' });
  });

  it('stays open, asking for the receipt, for a transfer without one; "Quitar" drops the receipt', async () => {
    await open();
    fireEvent.click(screen.getByRole('radio', { name: 'Transferencia bancaria' }));
    await attach('/a/b.png');
    click('Quitar');
    expect(screen.getByText('Ningún archivo seleccionado')).toBeTruthy();
    click('Confirmar pedido');
    expect(snack).toHaveBeenCalledWith('Adjunta el comprobante de transferencia.', { duration: 4000 });
    expect(screen.getByRole('dialog', { name: 'Confirmar pedido' })).toBeTruthy();
  });

  it('tells when the gallery cannot be opened and stays usable', async () => {
    const { answer } = await open();
    fireEvent.click(screen.getByRole('radio', { name: 'Transferencia bancaria' }));
    fakes.picker.pickFromGallery = () => Promise.reject(new Error('sin permiso'));
    click('Adjuntar');
    await flush();
    expect(snack).toHaveBeenCalledWith('No se pudo abrir la galería: Error: sin permiso');
    click('Cancelar');
    expect(await answer).toBeNull();
  });
});
