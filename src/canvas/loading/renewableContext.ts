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

/**
 * A renewable context over `first`, renewed with `make`. It offers the optional settings and methods `first` has,
 * so that measuring finds the same members on it. Settings are not carried over: measuring sets each one it needs
 * before every measurement, and reads what it compares from the current context.
 */
export function renewableContext(first: MeasuringContext, make: () => MeasuringContext | null, measuredBeforeRenewal: number): RenewableContext {
  let current = first;
  let saved = 0;
  let measured = 0;
  const renewable: MeasuringContext & { renew(): void } = {
    get font() { return current.font; },
    set font(value) { current.font = value; },
    get direction() { return current.direction; },
    set direction(value) { current.direction = value; },
    measureText: (text) => {
      measured++;
      return current.measureText(text);
    },
    save() {
      saved++;
      current.save();
    },
    restore() {
      saved = Math.max(0, saved - 1);
      current.restore();
    },
    renew() {
      if (saved > 0 || measured < measuredBeforeRenewal) return;
      const fresh = make();
      if (!fresh) return;
      current = fresh;
      measured = 0;
    },
  };
  for (const name of OPTIONAL_SETTINGS) {
    if (!(name in first)) continue;
    Object.defineProperty(renewable, name, { get: () => current[name], set: (value: string) => (current[name] = value), enumerable: true });
  }
  for (const name of OPTIONAL_METHODS) {
    if (typeof first[name] !== "function") continue;
    Object.defineProperty(renewable, name, { value: (...args: never[]) => (current[name] as (...given: never[]) => unknown)(...args), enumerable: true });
  }
  return renewable;
}
