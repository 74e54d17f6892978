import { describe, expect, it } from "vitest";
import { ribbonContext, type ContextEditor, type RibbonContext } from "./ribbonContext.ts";
import { OBJECT } from "../../model/unicode/inlineSegments.ts";

const paragraph = (runs: { text: string; math?: { xml: string; text: string } }[]) => ({ runs }) as never;

/**
 * The text is "ab" plus one more position, so the range 2 to 3 covers exactly the equation when
 * `math` is set, and 2 to 2 is a caret before it.
 */
function editor(options: { range?: [number, number]; image?: boolean; table?: boolean; story?: string | null; math?: boolean }): ContextEditor {
  const runs = [{ text: "ab" }, options.math ? { text: OBJECT, math: { xml: "<m:oMath/>", text: "x" } } : { text: "c" }];
  return {
    model: { range: options.range ?? [0, 0], paragraphs: [paragraph(runs)], selectedImage: options.image ? {} : undefined,
      tableContext: options.table ? {} : null },
    session: { path: options.story ?? null, definition: { stories: { h1: { kind: "header" }, f1: { kind: "footer" }, n1: { kind: "footnote" } } } },
  };
}

const yes = (): boolean => true;
/**
 * In the last case the header story and the command both name "headerFooter", which must appear
 * once, ahead of "outlining".
 */
const CASES: [string, ContextEditor, Record<string, () => unknown>, RibbonContext][] = [
    ["text", editor({}), {}, { kind: "paragraph", extras: [] }],
    ["a picture", editor({ image: true, range: [2, 3] }), {}, { kind: "image", extras: [] }],
    ["a table", editor({ table: true }), {}, { kind: "table", extras: [] }],
    ["a picture in a table", editor({ table: true, image: true }), {}, { kind: "image", extras: [] }],
    ["a shape", editor({ image: true }), { shapeSelected: yes }, { kind: "shape", extras: [] }],
    ["a drawing the picture format names", editor({ image: true }), { drawingContext: () => "chart", shapeSelected: yes },
      { kind: "chart", extras: [] }],
    ["a header story", editor({ story: "h1" }), {}, { kind: "paragraph", extras: ["headerFooter"] }],
    ["a footer story in a table", editor({ story: "f1", table: true }), {}, { kind: "table", extras: ["headerFooter"] }],
    ["a footnote story", editor({ story: "n1" }), {}, { kind: "paragraph", extras: [] }],
    ["an equation", editor({ math: true, range: [2, 3] }), {}, { kind: "paragraph", extras: ["equation"] }],
    ["the caret beside an equation", editor({ math: true, range: [2, 2] }), {}, { kind: "paragraph", extras: [] }],
    ["outline view", editor({ story: "h1" }), { extraContexts: () => ["outlining", "headerFooter"] },
      { kind: "paragraph", extras: ["headerFooter", "outlining"] }],
];

describe("ribbonContext", () => {
  it.each(CASES)("gives %s its context", (_name, given, commands, expected) => {
    expect(ribbonContext(given, commands)).toEqual(expected);
  });

  // With no editor the commands do not count: a shape reported as selected still gives a
  // paragraph.
  it("gives plain paragraphs without an editor", () => {
    expect(ribbonContext(null, { shapeSelected: yes })).toEqual({ kind: "paragraph", extras: [] });
  });
});
