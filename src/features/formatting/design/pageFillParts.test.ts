/*
 * Runs the picture background through package parts in memory and checks the XML text that
 * results. setPageFillParts stores the media part, adds its content type and relationship, writes
 * the VML fill into the document part and then switches on the display flag in the settings part,
 * and the tests read each of these back. Calls on the same parts build on one another, so the
 * later assertions in a test depend on the earlier calls.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../../model/xml/namespaces.ts";
import { designPackage, partText } from "./designTestParts.ts";
import { writeDisplayBackgroundShape as setDisplayBackgroundShape } from "../../../docx/settings/settingsPart.ts";
import { hasPageFill, setPageFillParts } from "./pageFillParts.ts";

/**
 * The title holds an ampersand and quotes so that attribute escaping is exercised. The two bytes
 * are no real JPEG, which is enough because the picture is stored without being decoded.
 */
const picture = { bytes: new Uint8Array([1, 2]), mime: "image/jpeg", title: `Dunes & "sky"` };

describe("picture page background", () => {
  it("stores the picture, fills the background with it and switches the fill on", () => {
    const parts = designPackage("<w:p/>");
    setPageFillParts(parts, picture);
    const document = partText(parts, "word/document.xml");
    expect(document).toMatch(/^<\?xml version="1.0" encoding="UTF-8" standalone="yes"\?>\n<w:document /);
    // No colour is given, so the page colour falls back to FFFFFF.
    expect(document).toContain(`<w:background w:color="FFFFFF"><v:background id="_x0000_s1025" o:bwmode="white">` +
      `<v:fill r:id="rIdDesign1" o:title="Dunes &amp; &quot;sky&quot;" type="tile"/></v:background></w:background><w:body>`);
    expect(partText(parts, "word/_rels/document.xml.rels")).toContain(`Target="media/background1.jpeg"`);
    expect(partText(parts, "[Content_Types].xml")).toContain(`<Default Extension="jpeg" ContentType="image/jpeg"/>`);
    expect(partText(parts, "word/settings.xml")).toContain(`<w:displayBackgroundShape/>`);
    expect(partText(parts, "[Content_Types].xml")).toContain(`PartName="/word/settings.xml"`);
    expect(hasPageFill(parts)).toBe(true);
  });

  it("leaves two media parts when set twice, and clearing keeps the page colour", () => {
    const parts = designPackage("<w:p/>");
    setPageFillParts(parts, { ...picture, color: "112233" });
    setPageFillParts(parts, { ...picture, color: "112233" });
    // The second call takes the next free name and does not remove the first picture, while the
    // background element is emptied before it is refilled and so holds one shape.
    expect(parts.has("word/media/background1.jpeg") && parts.has("word/media/background2.jpeg")).toBe(true);
    expect(partText(parts, "word/document.xml").match(/v:background id/g)).toHaveLength(1);
    setPageFillParts(parts, null);
    expect(partText(parts, "word/document.xml")).toContain(`<w:background w:color="112233"/>`);
    expect(hasPageFill(parts)).toBe(false);
    // Clearing edits only the document part, so the display flag stays on for the page colour that
    // remains.
    expect(partText(parts, "word/settings.xml")).toContain(`<w:displayBackgroundShape/>`);
  });

  it("refuses a page colour that is not six hex digits", () => {
    // The colour passes through hexColor before the picture is stored or any XML is written.
    expect(() => setPageFillParts(designPackage("<w:p/>"), { ...picture, color: `"/><x` })).toThrow("Invalid generated XML.");
  });

  it("switches an off flag on after the settings head and writes nothing when it is on", () => {
    const settings = `<w:settings xmlns:w="${NS.w}"><w:zoom w:percent="100"/><w:displayBackgroundShape w:val="0"/><w:defaultTabStop w:val="720"/></w:settings>`;
    const parts = designPackage("<w:p/>", [["rId1", "settings", "settings.xml"]], { "word/settings.xml": settings });
    setDisplayBackgroundShape(parts);
    expect(partText(parts, "word/settings.xml")).toContain(`<w:zoom w:percent="100"/><w:displayBackgroundShape/><w:defaultTabStop`);
    const written = parts.get("word/settings.xml");
    setDisplayBackgroundShape(parts);
    // toBe compares identity, so even rewriting the part with equal bytes would fail here.
    expect(parts.get("word/settings.xml")).toBe(written);
    // Here the flag is absent rather than off, and it has to land between zoom and defaultTabStop,
    // as the settings schema fixes the order of its children.
    const fresh = designPackage("<w:p/>", [["rId1", "settings", "settings.xml"]], {
      "word/settings.xml": `<w:settings xmlns:w="${NS.w}"><w:zoom w:percent="90"/><w:defaultTabStop w:val="720"/></w:settings>` });
    setDisplayBackgroundShape(fresh);
    expect(partText(fresh, "word/settings.xml")).toContain(`<w:zoom w:percent="90"/><w:displayBackgroundShape/><w:defaultTabStop`);
  });
});
