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

describe("a renewable measuring context", () => {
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
