// Marker texts that stand in for pieces of imported content while a
// conversion runs that would lose them: a fixed word, a random part the
// text does not contain, and "X"; each marker adds its number and "Z".

/** A marker prefix of `word` that `text` does not contain, drawn again until it is fresh. */
export function markerPrefix(word: string, text: string): string {
  for (;;) {
    const prefix = `${word}${crypto.randomUUID().replaceAll("-", "")}X`;
    if (!text.includes(prefix)) return prefix;
  }
}

/** The marker of piece `index` under `prefix`. */
export function markerText(prefix: string, index: number): string {
  return `${prefix}${index}Z`;
}
