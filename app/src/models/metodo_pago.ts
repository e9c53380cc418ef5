// Shared by the customer's order sheet and the staff's order records.

/** Payment methods: at pickup or by bank transfer. */
export class MetodoPago {
  static readonly caja = new MetodoPago('caja');
  static readonly transferencia = new MetodoPago('transferencia');
  static readonly values: readonly MetodoPago[] = [MetodoPago.caja, MetodoPago.transferencia];

  private constructor(readonly name: string) {}

  get index(): number {
    return MetodoPago.values.indexOf(this);
  }

  toString(): string {
    return `MetodoPago.${this.name}`;
  }
}

/** Only "transferencia" reads as a transfer. */
export function metodoPagoFromString(text: string | null | undefined): MetodoPago {
  return text === 'transferencia' ? MetodoPago.transferencia : MetodoPago.caja;
}
