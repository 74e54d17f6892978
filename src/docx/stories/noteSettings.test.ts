/*
 * Checks how footnote and endnote settings are read from XML, and how they reach a newly added
 * note. The first two groups call the readers directly on small hand-written elements and a map of
 * parts. The last builds a whole package whose settings part declares endnote numbering, then
 * compares what adding a note returns with the declared values and with the reported document
 * state.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml } from "../../model/xml/partXml.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { createDocx } from "../createDocx.ts";
import { DocxPackage } from "../docxPackage.ts";
import { documentState } from "../documentState.ts";
import { NOTE_DEFAULTS, readNoteSettings, separatorIds } from "./noteSettings.ts";

/**
 * The tag name is only for realism: the reader looks at the children and takes the kind from its
 * second argument, so endnote cases must pass both.
 */
const notePr = (inner: string, name = "footnotePr") =>
  parsePartXml(`<w:${name} xmlns:w="${NS.w}">${inner}</w:${name}>`).documentElement!;

describe("readNoteSettings", () => {
  it("gives each kind its defaults without an element", () => {
    expect(readNoteSettings(null)).toEqual(NOTE_DEFAULTS.footnote);
    expect(readNoteSettings(undefined, "endnote")).toEqual(NOTE_DEFAULTS.endnote);
  });

  it("reads every declared value that the kind allows", () => {
    // A start of 0 is all digits, so it is kept and not replaced by 1.
    const el = notePr(`<w:pos w:val="beneathText"/><w:numFmt w:val="upperLetter"/><w:numStart w:val="0"/><w:numRestart w:val="eachPage"/>`);
    expect(readNoteSettings(el)).toEqual({ position: "beneathText", format: "upperLetter", start: 0, restart: "eachPage" });
  });

  // "-1" and "2.5" fail the digits-only test. "eachPage" and "beneathText" are allowed for
  // footnotes but not endnotes, and an empty format counts as absent.
  it.each([
    [`<w:numStart w:val="-1"/>`, "start", 1],
    [`<w:numStart w:val="2.5"/>`, "start", 1],
    [`<w:numRestart w:val="eachPage"/>`, "restart", "continuous"],
    [`<w:pos w:val="beneathText"/>`, "position", "docEnd"],
    [`<w:numFmt w:val=""/>`, "format", "lowerRoman"],
  ])("falls back for endnotes with %s", (inner, key, value) => {
    expect(readNoteSettings(notePr(inner, "endnotePr"), "endnote")).toHaveProperty(key, value);
  });
});

describe("separatorIds", () => {
  // Notes 1 and 2 must be left out: the first has no type, and "continuationNotice" is not one of
  // the two separator types.
  const notes = `<w:footnotes xmlns:w="${NS.w}"><w:footnote w:type="separator" w:id="-1"/>` +
    `<w:footnote w:type="continuationSeparator" w:id="0"/><w:footnote w:id="1"/><w:footnote w:type="continuationNotice" w:id="2"/></w:footnotes>`;
  const parts = new Map([["word/footnotes.xml", notes], ["word/bad.xml", "<w:footnotes"]]);

  it("lists the separator notes in order", () => {
    expect(separatorIds(parts, "word/footnotes.xml", "footnote")).toEqual(["-1", "0"]);
    expect(separatorIds(parts, "word/footnotes.xml", "endnote")).toEqual([]);
  });

  it("is empty without a readable part", () => {
    // Covers a null path, a path absent from the map and markup that does not parse.
    expect(separatorIds(parts, null, "footnote")).toEqual([]);
    expect(separatorIds(parts, "word/endnotes.xml", "endnote")).toEqual([]);
    expect(separatorIds(parts, "word/bad.xml", "footnote")).toEqual([]);
  });
});

describe("the settings of a new note", () => {
  // A document that declares its endnotes' numbering but has no endnote yet, as a template leaves one.
  const declaring = () => {
    const content = createDocx([paragraph("Body")], { compatibilityMode: 15 });
    const settings = new TextDecoder().decode(content.parts.get("word/settings.xml") as Uint8Array);
    content.parts.set("word/settings.xml", new TextEncoder().encode(settings.replace("</w:settings>",
      `<w:endnotePr><w:numFmt w:val="lowerLetter"/><w:numStart w:val="3"/></w:endnotePr></w:settings>`)));
    return DocxPackage.fromNew(content);
  };

  it("are those the settings part declares for its kind when the document has no note of it yet", () => {
    // Position and restart are not declared, so they come from the endnote defaults. Each call
    // builds its own package, so the endnote cannot influence the footnote result.
    expect(declaring().addNote("endnote").settings).toEqual({ position: "docEnd", format: "lowerLetter", start: 3, restart: "continuous" });
    expect(declaring().addNote("footnote").settings).toEqual(NOTE_DEFAULTS.footnote);
  });

  it("are the ones the document's state tells before its first note of the kind, as after", () => {
    const pkg = declaring();
    // The state is evaluated before the note is added to the same package, which is what makes
    // this a before-and-after comparison.
    expect((documentState({ pkg }).noteSettings as { endnote: unknown }).endnote).toEqual(pkg.addNote("endnote").settings);
  });
});
