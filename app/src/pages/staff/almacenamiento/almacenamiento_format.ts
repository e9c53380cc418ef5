// The storage report's figures as the screen writes them.

import type { HostingSpace } from '../../../admin/memory/api_memoria_service';
import { MESES_ABREV, two } from '../../../lib/dates';
import { AMBAR, AZUL, ROJO_INTENSO, VERDE_INTENSO } from '../../../theme_colors';

const MB = 1_048_576;
const GB = 1_073_741_824;

export function _fmtGb(gb: number): string {
  return `${gb.toFixed(2)} GB`;
}

/** The space in use: gigabytes from one up, else megabytes worked out from the bytes. */
export function _fmtUsedSmart(h: HostingSpace): string {
  if (h.usedGb >= 1) return _fmtGb(h.usedGb);
  const m = h.usedBytes / MB;
  return `${m.toFixed(m >= 100 ? 0 : 2)} MB`;
}

/** A capacity in gigabytes: as such from one up, else megabytes with one decimal below 100. */
export function _fmtCapacitySmart(gb: number): string {
  if (gb >= 1) return _fmtGb(gb);
  const m = gb * 1024;
  return `${m.toFixed(m >= 100 ? 0 : 1)} MB`;
}

/** A folder's size. */
export function _fmtBytes(b: number): string {
  if (b >= GB) return `${(b / GB).toFixed(2)} GB`;
  if (b >= MB) return `${(b / MB).toFixed(1)} MB`;
  if (b < 1024) return `${Math.trunc(b)} B`;
  return `${(b / 1024).toFixed(0)} KB`;
}

/** "04 sep 2025 a las 09:05 pm". */
export function _fmtTsEs(d: Date): string {
  const h = d.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${two(d.getDate())} ${MESES_ABREV[d.getMonth()]} ${d.getFullYear()} a las ${two(h12)}:${two(d.getMinutes())} ${h < 12 ? 'am' : 'pm'}`;
}

/** "MX$ 1,268.00". */
export function _fmtMXN(amount: number): string {
  const [whole, cents] = amount.toFixed(2).split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  return `MX$ ${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

/** How full the bar is: the share of the plan in use, within 0 to 1. */
export function usageFill(percentUsed: number): number {
  return Math.min(1, Math.max(0, percentUsed / 100));
}

/** The bar's colour by its level: blue to a quarter, green below half, amber below 80 %, else red. */
export function usageColor(fill: number): string {
  if (fill <= 0.25) return AZUL;
  if (fill < 0.5) return VERDE_INTENSO;
  if (fill < 0.8) return AMBAR;
  return ROJO_INTENSO;
}

/** The four largest folders, largest first. */
export function topPaths(byPath: Map<string, number>): [string, number][] {
  return [...byPath].sort((a, b) => b[1] - a[1]).slice(0, 4);
}

/** A folder's share of the space in use, within 0 to 1; none without any use. */
export function pathShare(bytes: number, usedBytes: number): number {
  return usedBytes >= 1 ? Math.min(1, Math.max(0, bytes / usedBytes)) : 0;
}
