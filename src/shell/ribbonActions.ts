// The rulers record the ribbon reads: whether the rulers show and the
// measurement unit its fields are given in.

const UNIT_KEY = "scrivel:unit";
const UNITS = ["in", "cm"];

/** The rulers record: shown state for this page and the measurement unit stored under `scrivel:unit` ("in" by default). */
export function storedRulers(storage: Pick<Storage, "getItem" | "setItem"> | null = globalThis.localStorage ?? null) {
  let visible = true;
  const read = () => {
    try {
      const stored = storage?.getItem(UNIT_KEY) ?? "";
      return UNITS.includes(stored) ? stored : "in";
    } catch {
      return "in";
    }
  };
  let unit = read();
  return {
    get visible() {
      return visible;
    },
    get unit() {
      return unit;
    },
    toggle() {
      visible = !visible;
    },
    setUnit(next: string) {
      if (!UNITS.includes(next)) return;
      unit = next;
      try {
        storage?.setItem(UNIT_KEY, next);
      } catch {
        // Storage may be full or denied; the unit still holds for this page.
      }
    },
  };
}
