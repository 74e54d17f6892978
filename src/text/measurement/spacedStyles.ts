// Style records that differ from another only by their word spacing. Line
// fitting makes one for each justified or compressed line's spacing, and
// measuring makes unspaced twins of such records; nearly every such line
// has a spacing of its own, so the records and what is measured in them
// are used by that line alone, and measuring prepares such a record from
// the one it was copied from instead of working its fonts out again.

// The record each copy was made from, and among those the copies line fitting made for one line.
const respacedFrom = new WeakMap<object, object>();
const spacedFrom = new WeakMap<object, object>();

/** A copy of `style` with the word spacing `value`, remembered as differing from `style` by that alone. */
export function withWordSpacing<S extends object>(style: S, value: number): S {
  const copy = { ...style, justificationSpacing: value };
  respacedFrom.set(copy, style);
  return copy;
}

/** The record `withWordSpacing` copied `style` from (a record of the copy's own kind); undefined for any other record. */
export function wordSpacingSource<S extends object>(style: S): S | undefined {
  return respacedFrom.get(style) as S | undefined;
}

/** A copy of `style` with the word spacing `value`, remembered as made for one line. */
export function spacedCopy<S extends object>(style: S, value: number): S {
  const copy = withWordSpacing(style, value);
  spacedFrom.set(copy, style);
  return copy;
}

/** The record a spaced copy was made from (a record of the copy's own kind); undefined for any other record. */
export function unspacedStyle<S extends object>(style: S): S | undefined {
  return spacedFrom.get(style) as S | undefined;
}

/** A copy of `record` made for one line like `copy`, with `copy`'s word spacing. */
export function spacedLike<S extends object>(copy: S, record: S): S {
  return spacedCopy(record, (copy as { readonly justificationSpacing?: number }).justificationSpacing ?? 0);
}
