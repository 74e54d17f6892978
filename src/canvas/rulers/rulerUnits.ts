// The measurement unit every length field of the editor shows (rulers, page
// setup, indents, tables), stored under `scrivel:unit`, with the snapping
// and formatting of ruler values in that unit. One store per page: a change
// from any screen reaches every listener.

/** A measurement unit id. */
export type MeasurementUnit = "in" | "cm";

/** The units offered, in menu order. */
export const MEASUREMENT_UNITS: readonly { id: MeasurementUnit; label: string; short: string }[] = Object.freeze([
  { id: "in", label: "Inches", short: "in" },
  { id: "cm", label: "Centimeters", short: "cm" },
]);

const UNIT_KEY = "scrivel:unit";
const TWIPS_PER_INCH = 1440;
const listeners: ((unit: MeasurementUnit) => void)[] = [];

function isUnit(value: unknown): value is MeasurementUnit {
  return value === "in" || value === "cm";
}

function pageStorage(): Pick<Storage, "getItem" | "setItem"> | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The unit a locale measures in when nothing is stored: inches for the bare
 * tag `en` and the regions that use them (-US, -LR, -MM), centimetres elsewhere.
 */
export function defaultUnit(language: string = browserLanguage()): MeasurementUnit {
  const tag = language.toLowerCase();
  return tag === "en" || /-(us|lr|mm)$/.test(tag) ? "in" : "cm";
}

function browserLanguage(): string {
  return (globalThis as { navigator?: { language?: string } }).navigator?.language || "en-US";
}

/** The stored unit when it is a known id, else the locale's default; unreadable storage counts as nothing stored. */
export function getUnit(): MeasurementUnit {
  let stored: string | null = null;
  try {
    stored = pageStorage()?.getItem(UNIT_KEY) ?? null;
  } catch {
    stored = null;
  }
  return isUnit(stored) ? stored : defaultUnit();
}

/**
 * Stores a unit and tells every listener, in the order they were added; a
 * listener that throws is logged and the rest still run. False for an unknown id.
 */
export function setUnit(unit: string): boolean {
  if (!isUnit(unit)) return false;
  try {
    pageStorage()?.setItem(UNIT_KEY, unit);
  } catch {
    // Full or denied storage: the unit still reaches this page's listeners.
  }
  for (const listener of [...listeners]) {
    try {
      listener(unit);
    } catch (error) {
      console.error("[scrivel] A measurement unit listener failed.", error);
    }
  }
  return true;
}

/** Calls `listener` with each new unit; the returned function removes it. */
export function onUnitChange(listener: (unit: MeasurementUnit) => void): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/** The unit's menu label; "Inches" for an unknown id. */
export function unitLabel(id: string): string {
  return MEASUREMENT_UNITS.find((unit) => unit.id === id)?.label ?? "Inches";
}

/** The snapping and arrow-key step in twips: one millimetre for `cm`, 1/16 inch for `in`. */
export function rulerStep(unit: MeasurementUnit): number {
  return unit === "cm" ? TWIPS_PER_INCH / 25.4 : 90;
}

/** A ruler position snapped to the unit's step, or with Alt held to whole twips only. */
export function snapRulerValue(value: number, unit: MeasurementUnit, alt = false): number {
  if (alt) return Math.round(value);
  const step = rulerStep(unit);
  return Math.round(Math.round(value / step) * step);
}

/** A twips value as the unit reads it, to two decimals without trailing zeros: 1440 gives "1 in". */
export function formatRulerValue(twips: number, unit: MeasurementUnit = getUnit()): string {
  const amount = (twips / TWIPS_PER_INCH) * (unit === "cm" ? 2.54 : 1);
  const rounded = Math.round(amount * 100) / 100;
  // Negative zero reads as plain zero.
  return `${rounded === 0 ? 0 : rounded} ${unit}`;
}
