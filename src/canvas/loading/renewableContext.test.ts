import { describe, expect, it } from "vitest";
import type { MeasuringContext } from "../../text/fontSources/fontFaceLoading.ts";
import { renewableContext } from "./renewableContext.ts";

// A context whose widths tell which one measured: its number times the text's length.
function fakeContext(number: number, extras: Partial<MeasuringContext> = {}): MeasuringContext & { states: number } {
  return {
    font: "10px sans-serif", direction: "ltr", states: 0,
    measureText(text: string) {
      return { width: number * text.length } as TextMetrics;
    },
    save() {
      this.states++;
    },
    restore() {
      this.states--;
    },
    ...extras,
  };
}

// A context that keeps its text settings per saved state, as a 2D context does, logs every write it is given and
// reads its word spacing back rounded to hundredths of a pixel.
function statefulContext(number: number) {
  type Settings = { font: string; direction: string; wordSpacing: string };
  let state: Settings = { font: "10px sans-serif", direction: "ltr", wordSpacing: "0px" };
  const stack: Settings[] = [];
  const writes: string[] = [];
  const setting = (name: keyof Settings) => ({
    get: () => (name === "wordSpacing" ? `${Math.round(parseFloat(state.wordSpacing) * 100) / 100}px` : state[name]),
    set: (value: string) => {
      writes.push(`${number} ${name} ${value}`);
      state[name] = value;
    },
    enumerable: true,
  });
  const context = Object.defineProperties({
    measureText: (text: string) => ({ width: number * text.length }) as TextMetrics,
    save: () => void stack.push({ ...state }),
    restore: () => void (state = stack.pop() ?? state),
  }, { font: setting("font"), direction: setting("direction"), wordSpacing: setting("wordSpacing") }) as unknown as MeasuringContext;
  return { context, writes, held: () => state };
}

describe("a renewable measuring context", () => {
  it("writes a text setting only where its context does not hold it, across saved states and renewals", () => {
    const first = statefulContext(1);
    const second = statefulContext(2);
    const context = renewableContext(first.context, () => second.context, 0);
    context.wordSpacing = "1.23456px";
    context.wordSpacing = "1.23456px";
    context.font = "12px serif";
    context.font = "12px serif";
    expect(first.writes).toEqual(["1 wordSpacing 1.23456px", "1 font 12px serif"]);
    // Read back as written, not as the context rounds it.
    expect(context.wordSpacing).toBe("1.23456px");
    // The state a restore brings back holds the earlier spacing, so the later one is written again.
    context.save();
    context.wordSpacing = "2px";
    context.restore();
    expect(first.held().wordSpacing).toBe("1.23456px");
    context.wordSpacing = "2px";
    expect(first.held().wordSpacing).toBe("2px");
    // A restore with no saved state changes nothing.
    context.restore();
    context.wordSpacing = "2px";
    expect(first.writes.filter((write) => write.includes("wordSpacing 2px"))).toHaveLength(2);
    // A fresh context is given every setting again.
    context.renew();
    expect(context.font).toBe("10px sans-serif");
    context.font = "12px serif";
    context.wordSpacing = "2px";
    expect(second.held()).toEqual({ font: "12px serif", direction: "ltr", wordSpacing: "2px" });
  });

  it("measures and sets on its current context, a fresh one after each renewal", () => {
    const made = [fakeContext(1, { fontKerning: "auto" }), fakeContext(2, { fontKerning: "auto" })];
    let next = 1;
    const context = renewableContext(made[0], () => made[next++] ?? null, 0);
    context.font = "12px serif";
    context.fontKerning = "none";
    expect(context.measureText("abc").width).toBe(3);
    context.renew();
    // The fresh context reads its own settings: measuring sets each one it needs again.
    expect(context.font).toBe("10px sans-serif");
    expect(context.fontKerning).toBe("auto");
    expect(context.measureText("abc").width).toBe(6);
    context.direction = "rtl";
    expect(made[1].direction).toBe("rtl");
    expect(made[0].direction).toBe("ltr");
    // A maker that gives no context keeps the current one.
    context.renew();
    expect(context.measureText("abc").width).toBe(6);
  });

  it("is renewed only once its context has measured the texts given", () => {
    let made = 1;
    const context = renewableContext(fakeContext(1), () => fakeContext(++made), 3);
    const widths = () => context.measureText("a").width;
    context.renew();
    expect([widths(), widths()]).toEqual([1, 1]);
    context.renew();
    expect(widths()).toBe(1);
    context.renew();
    expect([widths(), widths()]).toEqual([2, 2]);
    // The count starts again on the fresh context.
    context.renew();
    expect(widths()).toBe(2);
    context.renew();
    expect(widths()).toBe(3);
  });

  it("keeps its context while a saved state is open", () => {
    const first = fakeContext(1);
    const context = renewableContext(first, () => fakeContext(2), 0);
    context.save();
    context.renew();
    expect(context.measureText("ab").width).toBe(2);
    context.restore();
    expect(first.states).toBe(0);
    context.renew();
    expect(context.measureText("ab").width).toBe(4);
  });

  it("offers only the optional settings and methods its first context has", () => {
    const bare = renewableContext(fakeContext(1), () => fakeContext(2), 0);
    expect(["fontKerning", "letterSpacing", "wordSpacing", "textRendering"].filter((name) => name in bare)).toEqual([]);
    expect(bare.fillText).toBeUndefined();
    const drawn: string[] = [];
    const full = renewableContext(fakeContext(1, {
      letterSpacing: "0px", wordSpacing: "0px", textRendering: "auto",
      fillText: (text) => void drawn.push(`first ${text}`),
    }), () => fakeContext(2, { letterSpacing: "0px", wordSpacing: "0px", textRendering: "auto", fillText: (text) => void drawn.push(`second ${text}`) }), 0);
    expect(["letterSpacing", "wordSpacing", "textRendering"].every((name) => name in full)).toBe(true);
    full.fillText!("a", 0, 0);
    full.renew();
    full.fillText!("b", 0, 0);
    expect(drawn).toEqual(["first a", "second b"]);
  });
});
