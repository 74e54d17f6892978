/*
 * Checks finding, creating and editing the settings part, and the view, revision tracking, tab
 * stop and hyphenation values kept in it. The part-level cases build a package, call a writer and
 * read the stored XML back, so they also cover linking and whether anything was written at all.
 * The hyphenation cases work on a parsed tree alone, because those functions never store a part.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, parsePartXml } from "../../model/xml/partXml.ts";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import { HYPHENATION_DEFAULTS } from "../../model/sections/pageSettings.ts";
import { REL_TYPES } from "../../package/relationships.ts";
import {
  readDocumentView,
  readHyphenation,
  readSettingsRoot,
  readTrackRevisions,
  writeDefaultTabStop,
  writeDocumentView,
  writeHyphenation,
  writeTrackRevisions,
} from "./settingsPart.ts";
import { partsOf, partText, relsXml } from "../../package/testParts.ts";

const W = `xmlns:w="${NS.w}"`;
/**
 * The root name can be changed to build a linked part that is not a settings part.
 */
const withSettings = (inner: string, root = "w:settings") => partsOf({
  "word/_rels/document.xml.rels": relsXml([["rId1", REL_TYPES.settings, "settings.xml"]]),
  "word/settings.xml": `<${root} ${W}>${inner}</${root}>`,
});
/**
 * Gives the whole document, not its root element; the readers accept either.
 */
const root = (xml: string) => parsePartXml(`<w:settings ${W}>${xml}</w:settings>`);
/**
 * Lists the children of the stored part in document order, whatever their namespace, to compare
 * positions.
 */
const names = (parts: Map<string, unknown>) =>
  childElements(parsePartXml(partText(parts as never, "word/settings.xml")).documentElement!).map((el) => el.localName);

describe("settings part", () => {
  it("refuses a settings part with another root", () => {
    expect(refusedFeature(() => readSettingsRoot(withSettings("", "w:document")))).toBe("an invalid settings root");
  });

  it("opens masterPages as outline, keeps it on an unchanged save, and writes print when switched", () => {
    // masterPages has no view of its own and reads as outline. Switching to print rewrites the
    // existing element, since print goes without one only when none is there. The second call
    // finds the stored value equal and reports no change.
    const parts = withSettings(`<w:zoom w:percent="100"/><w:view w:val="masterPages"/>`);
    expect(readDocumentView(readSettingsRoot(parts))).toBe("outline");
    expect(writeDocumentView(parts, "print")).toBe(true);
    expect(partText(parts, "word/settings.xml")).toContain(`<w:view w:val="print"/>`);
    expect(writeDocumentView(parts, "print")).toBe(false);
  });

  it("creates no part for print view, and links a new one as rViewSettings for web view", () => {
    // The settings file here has no relationship, so it is not read, but its name is taken. The
    // new part therefore becomes settings1.xml.
    const parts = partsOf({ "word/_rels/document.xml.rels": relsXml([]), "word/settings.xml": "<unlinked/>" });
    expect(writeDocumentView(parts, "print")).toBe(false);
    expect(writeDocumentView(parts, "web")).toBe(true);
    expect(partText(parts, "word/_rels/document.xml.rels")).toContain(`Id="rViewSettings" Type="${REL_TYPES.settings}" Target="settings1.xml"`);
    expect(partText(parts, "word/settings1.xml")).toContain(`<w:view w:val="web"/>`);
    expect(partText(parts, "[Content_Types].xml")).toContain(`/word/settings1.xml`);
  });

  it("places new elements by the settings sequence, passing over unknown ones", () => {
    // The view goes before the first w: child other than writeProtection, here the zoom. Tracking
    // passes over the leading elements that rank before it and stops at defaultTabStop, which lies
    // outside that block.
    const parts = withSettings(`<w:writeProtection/><w:zoom/><w:proofState/><w:defaultTabStop w:val="720"/><w:compat/>`);
    writeTrackRevisions(parts, true);
    writeDocumentView(parts, "web");
    expect(names(parts)).toEqual(["writeProtection", "view", "zoom", "proofState", "trackRevisions", "defaultTabStop", "compat"]);
    // The new element has no w:val, and a present element without a value is on.
    expect(readTrackRevisions(parsePartXml(partText(parts, "word/settings.xml")))).toBe(true);
    writeTrackRevisions(parts, false);
    expect(names(parts)).not.toContain("trackRevisions");
  });

  it("writes the default tab stop only when changed, or for a new document off 720", () => {
    const parts = withSettings("");
    const before = parts.get("word/settings.xml");
    // Equal values in an existing document write nothing. The next call shows that a new document
    // does not write 720 either.
    writeDefaultTabStop(parts, 720, 720, false);
    writeDefaultTabStop(parts, 720, 720, true);
    expect(parts.get("word/settings.xml")).toBe(before);
    // 360 differs from the opened 720, so the element is created even though the document is not
    // new.
    writeDefaultTabStop(parts, 360, 720, false);
    expect(partText(parts, "word/settings.xml")).toContain(`<w:defaultTabStop w:val="360"/>`);
  });
});

describe("hyphenation settings", () => {
  // Units convert to twips: 0.5in is 0.5 × 1440 = 720 and 12pt is 12 × 20 = 240. 30in would be
  // 43200, above the 31680 limit, so the default 360 stays. A hyphen limit of 40000 exceeds 32767
  // and is ignored, while spaces and a plus sign are accepted.
  it.each([
    [`<w:hyphenationZone w:val="0.5in"/>`, { hyphenationZone: 720 }],
    [`<w:hyphenationZone w:val="30in"/>`, { hyphenationZone: 360 }],
    [`<w:hyphenationZone w:val="12pt"/>`, { hyphenationZone: 240 }],
    [`<w:consecutiveHyphenLimit w:val="40000"/>`, { consecutiveHyphenLimit: 0 }],
    [`<w:consecutiveHyphenLimit w:val=" +3 "/>`, { consecutiveHyphenLimit: 3 }],
    [`<w:autoHyphenation w:val="off"/><w:doNotHyphenateCaps/>`, { autoHyphenation: false, doNotHyphenateCaps: true }],
  ])("reads %s", (xml, expected) => {
    // Spreading the defaults first also checks that the options not named in the row stay at their
    // defaults.
    expect(readHyphenation(root(xml))).toEqual({ ...HYPHENATION_DEFAULTS, ...expected });
  });

  it("writes automatic hyphenation directly after the last leading-block element", () => {
    // The search stops at the first child that is unranked or does not rank before
    // autoHyphenation. It passes zoom and proofState and stops at compat.
    const doc = root(`<w:zoom/><w:proofState/><w:compat/>`);
    expect(writeHyphenation(doc, { ...HYPHENATION_DEFAULTS, autoHyphenation: true }, HYPHENATION_DEFAULTS)).toBe(true);
    expect(childElements(doc.documentElement!).map((el) => el.localName)).toEqual(["zoom", "proofState", "autoHyphenation", "compat"]);
  });

  it("adds no zone for the default and removes a zero limit", () => {
    const doc = root(`<w:consecutiveHyphenLimit w:val="2"/>`);
    // The zone goes from 400 back to the default, but the tree has no zone element, so none is
    // created. The limit of 0 removes its element, which leaves the root empty.
    writeHyphenation(doc, { ...HYPHENATION_DEFAULTS, consecutiveHyphenLimit: 0 }, { ...HYPHENATION_DEFAULTS, consecutiveHyphenLimit: 2, hyphenationZone: 400 });
    expect(childElements(doc.documentElement!)).toHaveLength(0);
  });
});
