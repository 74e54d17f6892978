// A cache of measurements holds hundreds of thousands of them, nearly all of
// one style alike in everything but their width: nine fields each, every
// one a boxed number. A shelf keeps one measurement whole as its template
// and, of every other measurement that matches it field for field (same
// members in the same order, the same values), only the width.

/** Measurements of one style by text, each whole or, when it matches the template, as its width alone. */
export interface MeasurementShelf<M extends { width: number }> {
  template: M | null;
  readonly kept: Map<string, M | number>;
}

/** An empty shelf. */
export function measurementShelf<M extends { width: number }>(): MeasurementShelf<M> {
  return { template: null, kept: new Map() };
}

/** Whether `measured` has the members of `template` in its order with the same values, width apart. */
export function matchesTemplate(measured: object, template: object): boolean {
  const names = Object.keys(measured);
  const expected = Object.keys(template);
  if (names.length !== expected.length) return false;
  for (let index = 0; index < names.length; index += 1) {
    const name = names[index];
    if (name !== expected[index]) return false;
    if (name !== "width" && !Object.is((measured as Record<string, unknown>)[name], (template as Record<string, unknown>)[name])) return false;
  }
  return true;
}

/** Keeps `measured` for `text` on the shelf; the first measurement kept becomes its template. */
export function shelve<M extends { width: number }>(shelf: MeasurementShelf<M>, text: string, measured: M): void {
  if (!shelf.template) shelf.template = measured;
  shelf.kept.set(text, measured !== shelf.template && matchesTemplate(measured, shelf.template) ? measured.width : measured);
}

/** A copy of the measurement kept for `text`, or undefined when none is. */
export function shelvedCopy<M extends { width: number }>(shelf: MeasurementShelf<M>, text: string): M | undefined {
  const kept = shelf.kept.get(text);
  if (kept === undefined) return undefined;
  if (typeof kept !== "number") return { ...kept };
  // A plain copy then a store, which the engine clones faster than a spread with a member after it.
  const copy = { ...shelf.template! };
  copy.width = kept;
  return copy;
}
