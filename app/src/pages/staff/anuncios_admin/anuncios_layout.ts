/** How the announcement cards are laid out at a body width: columns, and each cell's height in a grid. */
export function anunciosLayout(width: number): { columns: number; cellHeight: number | null } {
  const columns = Math.min(3, Math.max(1, Math.floor(width / 380)));
  if (columns === 1) return { columns, cellHeight: null };
  const cell = (width - (columns - 1) * 12 - 32) / columns;
  return { columns, cellHeight: cell / (16 / 9) + 92 };
}
