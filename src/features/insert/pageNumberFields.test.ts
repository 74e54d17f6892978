/*
 * Checks the removal of page number paragraphs on small stories built from strings. `story` turns
 * each "#" into a PAGE field, the function under test edits the model, and `texts` reads the
 * paragraphs back for comparison.
 */
import { describe, expect, it } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { removePageNumberFields } from "./pageNumberFields.ts";

// A story of the texts; a "#" in a text is where a PAGE field goes.
function story(...texts: string[]): TextDocument {
  const model = new TextDocument(texts.map((text) => paragraph(text.replace("#", ""))));
  texts.forEach((text, index) => {
    const at = text.indexOf("#");
    if (at < 0) return;
    let start = 0;
    // Each earlier paragraph counts its text plus one for its mark. For "Title", "Page #" the
    // second starts at 5 + 1 = 6, and the field goes to 6 + 5 = 11. Lengths come from the model,
    // so fields already inserted are included.
    for (let i = 0; i < index; i++) start += model.paragraphs[i].runs.reduce((sum, run) => sum + run.text.length, 0) + 1;
    model.select(start + at);
    model.insertFieldRun({ type: "PAGE", instruction: " PAGE " });
  });
  return model;
}
const texts = (model: TextDocument) => model.paragraphs.map((p) => p.runs.map((run) => run.text).join(""));

describe("removePageNumberFields", () => {
  it.each([
    [["Title", "Page #", "Footer note"], ["Title", "Footer note"]],
    [["Title", "Page #"], ["Title"]],
    [["Page #"], [""]],
    [["#", "middle", "of #"], ["middle"]],
  ])("removes the paragraphs of %j", (given, left) => {
    const model = story(...given);
    expect(removePageNumberFields(model)).toBe(true);
    expect(texts(model)).toEqual(left);
  });

  it("leaves a story without page numbers alone, and one undo brings them back", () => {
    const plain = story("Title", "Text");
    expect(removePageNumberFields(plain)).toBe(false);
    expect(texts(plain)).toEqual(["Title", "Text"]);
    const model = story("Title", "Page #", "Page #");
    removePageNumberFields(model);
    model.undo();
    expect(texts(model)).toEqual(["Title", "Page \ufffc", "Page \ufffc"]);
  });
});
