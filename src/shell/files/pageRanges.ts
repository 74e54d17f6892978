// Reads the custom page range typed into the Print panel ("1-3, 5").

const PIECE = /^(\d+)(?:\s*[-\u2013]\s*(\d+))?$/;

/**
 * Turns a page range text into the ascending, distinct page numbers it names,
 * or null when the text is empty or any piece is malformed or outside 1 to
 * `pageCount`. Pieces are separated by commas or semicolons; a piece is a
 * page or two pages joined by a hyphen or an en dash.
 */
export function parsePageRange(text: string | null | undefined, pageCount: number): number[] | null {
  const pieces = (text ?? "")
    .split(/[,;]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
  if (pieces.length === 0) return null;
  const pages = new Set<number>();
  for (const piece of pieces) {
    const match = PIECE.exec(piece);
    if (!match) return null;
    const first = Number(match[1]);
    const last = match[2] === undefined ? first : Number(match[2]);
    if (first < 1 || last < first || last > pageCount) return null;
    for (let page = first; page <= last; page += 1) pages.add(page);
  }
  return [...pages].sort((a, b) => a - b);
}
