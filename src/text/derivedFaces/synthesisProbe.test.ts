import { describe, expect, it } from "vitest";
import { setFontEnvironment, type FontEnvironment } from "../fontSources/fontFaceLoading.ts";
import { familySources, loadFontFaces } from "../fontSources/familyResolution.ts";
import { nodeFontEnvironment } from "../fontSources/nodeFontEnvironment.ts";
import { emulatesBold, prepareSyntheticBold, widensBoldAdvances } from "./synthesisProbe.ts";

// The Node environment, with every font a probe context draws in listed.
function drawingEnvironment(): { environment: FontEnvironment; drawn: string[] } {
  const node = nodeFontEnvironment();
  const drawn: string[] = [];
  const environment: FontEnvironment = Object.assign(Object.create(node) as FontEnvironment, {
    createContext(width: number, height: number) {
      const context = node.createContext(width, height);
      if (!context?.fillText) return context;
      return new Proxy(context, {
        get(target, key) {
          if (key !== "fillText") return Reflect.get(target, key);
          return (text: string, x: number, y: number) => {
            drawn.push(target.font);
            target.fillText!(text, x, y);
          };
        },
        set: (target, key, value) => Reflect.set(target, key, value),
      });
    },
  });
  return { environment, drawn };
}

describe("synthetic bold probe", () => {
  it("draws a family and the absent family once for all the family's faces", async () => {
    const { environment, drawn } = drawingEnvironment();
    setFontEnvironment(environment);
    expect(await loadFontFaces("Arial")).toBe(true);
    expect(familySources("Arial")).toHaveLength(4);
    await prepareSyntheticBold("Arial");
    const faceDrawings = drawn.filter((font) => /Canvas synthesis probe \d+"/.test(font));
    const otherDrawings = drawn.filter((font) => !/Canvas synthesis probe \d+"/.test(font));
    // Each of the four faces is drawn regular, the regular face bold as well; the family regular and bold and the
    // absent family once each.
    expect(faceDrawings).toHaveLength(5);
    expect(otherDrawings).toHaveLength(3);
    expect(new Set(otherDrawings).size).toBe(3);
    // Arial has a bold face of its own: nothing is synthesised.
    expect(widensBoldAdvances("Arial", false)).toBe(false);
    expect(emulatesBold("Arial", false)).toBe(false);
  });
});
