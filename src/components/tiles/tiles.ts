// Pictures of a post or a suggestion: thumbnail addresses and the tile layout by count.

/** The thumbnail of an uploaded file: ".thumb." put in at the first ".", anything after the second "." dropped. */
export function thumbPath(path: string): string {
  const parts = path.split('.');
  return parts[0] + '.thumb.' + (parts[1] ?? '');
}

/** Tiles per row: one wide tile, two side by side, three in a row, four as two rows of two, five or more three to a row. */
export function tileColumns(count: number): number {
  if (count <= 1) return 1;
  if (count === 2 || count === 4) return 2;
  return 3;
}
