/*
 * Checks which flags `featureFlags` raises for small hand-built stories. Paragraph content and
 * located field spans are separate arguments, so a case can feed one and leave the other bare.
 */
import { describe, expect, it } from "vitest";
import { featureFlags } from "./featureFlags.ts";
import { paragraph, textRun } from "../paragraphRecords.ts";

describe("featureFlags", () => {
  it("is all off for plain paragraphs", () => {
    expect(Object.values(featureFlags([paragraph("a"), paragraph()], [])).every((flag) => flag === false)).toBe(true);
  });

  it("takes the field kinds from the located fields, whatever their letter case", () => {
    // Only `type` is read from a span, so bare objects are enough; lower-case `toc` counts because
    // the keyword is upper-cased before it is compared.
    const flags = featureFlags([paragraph("x")], [{ field: { type: "toc" } }, { field: { type: "HYPERLINK" } }]);
    expect([flags.hasTocFields, flags.hasHyperlinkFields, flags.hasMacroButtons]).toEqual([true, true, false]);
  });

  it("sees column bookmarks, field markers and picture controls", () => {
    const field = { type: "PAGEREF", instruction: "PAGEREF x" };
    // The span list is empty here, so `hasBodyFields` has to come from the paragraph's markers
    // alone.
    const flags = featureFlags(
      [
        paragraph("ab", {
          bookmarks: [{ id: "0", edge: "start", name: "cols", offset: 0, tableColumns: { first: "0", last: "1" } }],
          fieldMarkers: [{ type: "start", field, offset: 0 }, { type: "end", field, offset: 1 }],
        }),
        paragraph("", { runs: [{ ...textRun("\uFFFC"), contentControl: { id: "sdt1", kind: "inline", persistent: true, picture: true } }] }),
      ],
      [],
    );
    expect(flags).toMatchObject({ hasColumnBookmarks: true, hasBodyFields: true, hasPictureControls: true, hasPersistentControls: true });
  });
});
