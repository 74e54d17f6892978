import { describe, expect, it } from "vitest";
import { realFont } from "../fontFiles/fontTestKit.ts";
import { nodeFontEnvironment } from "./nodeFontEnvironment.ts";

describe("nodeFontEnvironment contexts", () => {
  it("measures a font string again with a face registered after it was first set", async () => {
    const environment = nodeFontEnvironment();
    const context = environment.createContext(10, 10)!;
    const font = '400 16px "Late Face"';
    context.font = font;
    const before = context.measureText("Wide words").width;
    const face = environment.createFace("Late Face", realFont("caladea"), {});
    await face.load();
    environment.addFace(face);
    context.font = font;
    const after = context.measureText("Wide words").width;
    expect(context.font).toBe(font);
    expect(after).not.toBe(before);

    environment.deleteFace(face);
    context.font = font;
    expect(context.measureText("Wide words").width).toBe(before);
  });

  it("reads back the font that restore brings back", () => {
    const context = nodeFontEnvironment().createContext(10, 10)!;
    context.font = "400 16px monospace";
    const wide = context.measureText("MMMM").width;
    context.save();
    context.font = "400 32px monospace";
    expect(context.measureText("MMMM").width).toBeGreaterThan(wide);
    context.restore();
    expect(context.font).toBe("400 16px monospace");
    expect(context.measureText("MMMM").width).toBe(wide);
    context.restore();
    expect(context.font).toBe("400 16px monospace");
  });

  it("hands out the same bound method each time, working on the canvas", () => {
    const context = nodeFontEnvironment().createContext(10, 10)!;
    expect(context.measureText).toBe(context.measureText);
    expect(context.measureText("abc").width).toBeGreaterThan(0);
  });
});
