// A measuring context whose 2D context can be swapped for a fresh one. The
// browser keeps the shaping of every text a 2D context measured for as long
// as that context lives: over a long document's opening, tens of thousands
// of objects that every major garbage collection must mark again, which
// made that collection one of the opening's longest tasks. A context is
// renewed only once it has measured a good many texts: the browser answers
// a text measured again from those copies several times faster, and line
// fitting measures many word heads again far apart.
import type { MeasuringContext } from "../../text/fontSources/fontFaceLoading.ts";

/** A measuring context that forwards to its current 2D context, which `renew` replaces. */
export interface RenewableContext extends MeasuringContext {
  /**
   * Replaces the 2D context with a fresh one from the maker once the current one has measured the number of texts
   * given; does nothing before, while a saved state is open, or when the maker gives none.
   */
  renew(): void;
}

const OPTIONAL_SETTINGS = ["fontKerning", "letterSpacing", "wordSpacing", "textRendering"] as const;
const OPTIONAL_METHODS = ["fillText", "clearRect", "getImageData"] as const;

type TextSetting = "font" | "direction" | (typeof OPTIONAL_SETTINGS)[number];

/**
 * A renewable context over `first`, renewed with `make`. It offers the optional settings and methods `first` has,
 * so that measuring finds the same members on it. Settings are not carried over: measuring sets each one it needs
 * before every measurement. A text setting written through it reads back as written, and writing the value in force
 * again leaves the context alone: measuring writes and compares the same settings before every text, and each read
 * or write of a 2D context's setting makes or parses its value anew (a read may not even give back what was written,
 * as a rounded word spacing). What was written is kept per saved state, as the context keeps it, and is forgotten
 * on renewal, so a setting the context no longer holds is always written again.
 */
export function renewableContext(first: MeasuringContext, make: () => MeasuringContext | null, measuredBeforeRenewal: number): RenewableContext {
  let current = first;
  let measured = 0;
  // The settings written through this context that the current context holds, and those of each saved state.
  let written = new Map<TextSetting, string>();
  const saved: Map<TextSetting, string>[] = [];
  const read = (name: TextSetting): string => written.get(name) ?? (current[name] as string);
  const write = (name: TextSetting, value: string) => {
    if (written.get(name) === value) return;
    current[name] = value;
    written.set(name, value);
  };
  const renewable: MeasuringContext & { renew(): void } = {
    get font() { return read("font"); },
    set font(value) { write("font", value); },
    get direction() { return read("direction"); },
    set direction(value) { write("direction", value); },
    measureText: (text) => {
      measured++;
      return current.measureText(text);
    },
    save() {
      saved.push(new Map(written));
      current.save();
    },
    restore() {
      // A restore without a saved state leaves the context's state as it is.
      written = saved.pop() ?? written;
      current.restore();
    },
    renew() {
      if (saved.length > 0 || measured < measuredBeforeRenewal) return;
      const fresh = make();
      if (!fresh) return;
      current = fresh;
      measured = 0;
      written = new Map();
    },
  };
  for (const name of OPTIONAL_SETTINGS) {
    if (!(name in first)) continue;
    Object.defineProperty(renewable, name, { get: () => read(name), set: (value: string) => write(name, value), enumerable: true });
  }
  for (const name of OPTIONAL_METHODS) {
    if (typeof first[name] !== "function") continue;
    Object.defineProperty(renewable, name, { value: (...args: never[]) => (current[name] as (...given: never[]) => unknown)(...args), enumerable: true });
  }
  return renewable;
}
