/*
 * Exercises reading, cleaning and updating of core properties on small in-memory packages. Most
 * cases build a parts map, call updateCorePart and then check the stored XML or read the values
 * back. The cases also pin down when a part must stay untouched: edits that change nothing, and
 * parts that do not parse.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import {
  cleanPropertyText,
  corePropertiesIssue,
  corePropertiesPath,
  readCoreProperties,
  UNREADABLE_CORE_ISSUE,
  UNREADABLE_CORE_MESSAGE,
  updateCorePart,
} from "./coreProperties.ts";
import { REL_TYPES } from "../../package/relationships.ts";
import { partsOf, partText, relsXml } from "../../package/testParts.ts";

const CORE = REL_TYPES.coreProperties;
/**
 * The core relationship comes second, so it has to be found by type, and its target starts with a
 * slash that must be stripped to match the part name.
 */
const withCore = (core: string) => partsOf({
  "_rels/.rels": relsXml([["rId1", REL_TYPES.officeDocument, "word/document.xml"], ["rId2", CORE, "/docProps/core.xml"]]),
  "docProps/core.xml": core,
});

describe("core properties", () => {
  it("keeps the first 4,096 units of a long value and removes an element for blank text", () => {
    const parts = withCore(`<cp:coreProperties xmlns:cp="${NS.coreProps}" xmlns:dc="${NS.dc}"><dc:title>Old</dc:title></cp:coreProperties>`);
    // The title cleans to an empty string, which removes its element, while the missing subject is
    // created and cut from 5,000 to 4,096 units.
    updateCorePart(parts, { subject: "x".repeat(5000), title: " \t " });
    const read = readCoreProperties(parts);
    expect(read.subject).toHaveLength(4096);
    expect(partText(parts, "docProps/core.xml")).not.toContain("title");
  });

  it("cleans control characters and non-characters", () => {
    expect(cleanPropertyText(" a\u0001b\uFFFEc\n ")).toBe("abc");
    expect(cleanPropertyText(null)).toBe("");
  });

  it("creates docProps/core2.xml when an unlinked core.xml exists", () => {
    // Without a relationship the existing core.xml is not recognised as the core part, yet its
    // name is taken, so numbering moves on to 2.
    const parts = partsOf({ "_rels/.rels": relsXml([]), "docProps/core.xml": "<x/>" });
    expect(updateCorePart(parts, { title: "T" })).toBe("docProps/core2.xml");
    expect(partText(parts, "_rels/.rels")).toContain(`Id="rIdCore" Type="${CORE}" Target="docProps/core2.xml"`);
    expect(partText(parts, "[Content_Types].xml")).toContain(`PartName="/docProps/core2.xml"`);
    expect(readCoreProperties(parts).title).toBe("T");
  });

  it("dates use the root's own prefixes for dcterms and xsi", () => {
    // The prefixes t and i must be reused both for the element name and inside the type value,
    // where a prefix is plain text.
    const parts = withCore(`<cp:coreProperties xmlns:cp="${NS.coreProps}" xmlns:t="${NS.dcterms}" xmlns:i="${NS.xsi}"/>`);
    updateCorePart(parts, { created: "2024-05-01T09:30:00Z" });
    expect(partText(parts, "docProps/core.xml")).toContain(`<t:created i:type="t:W3CDTF">2024-05-01T09:30:00Z</t:created>`);
  });

  it("leaves an unchanged part alone and returns null without edits or part", () => {
    const parts = withCore(`<cp:coreProperties xmlns:cp="${NS.coreProps}" xmlns:dc="${NS.dc}"><dc:title>Same</dc:title></cp:coreProperties>`);
    const before = parts.get("docProps/core.xml");
    expect(updateCorePart(parts, { title: "Same", unknown: "x" })).toBe("docProps/core.xml");
    // Compares identity, not content, so serialising the same XML again would fail.
    expect(parts.get("docProps/core.xml")).toBe(before);
    expect(updateCorePart(partsOf({}), { other: 1 })).toBeNull();
  });

  it("keeps an unreadable core part byte for byte, reports it, and refuses a user edit", () => {
    const parts = withCore(`<cp:coreProperties><broken`);
    const before = parts.get("docProps/core.xml");
    expect(corePropertiesIssue(parts)).toBe(UNREADABLE_CORE_ISSUE);
    expect(readCoreProperties(parts).title).toBe("");
    expect(updateCorePart(parts, { modified: "2024-01-01T00:00:00Z", lastModifiedBy: "A" }, ["modified", "lastModifiedBy"]))
      .toBe("docProps/core.xml");
    expect(parts.get("docProps/core.xml")).toBe(before);
    // The title is not among the stamped fields, so one such edit refuses the whole call,
    // including the stamped date.
    expect(() => updateCorePart(parts, { title: "New", modified: "2024-01-01T00:00:00Z" }, ["modified"])).toThrow(UNREADABLE_CORE_MESSAGE);
    expect(parts.get("docProps/core.xml")).toBe(before);
  });

  // A question mark rules a target out, "." and empty segments are dropped, and a well-formed path
  // still gives null when no such part exists.
  it.each([
    ["docProps/co?re.xml", null],
    ["./docProps//core.xml", "docProps/core.xml"],
    ["docProps/missing.xml", null],
  ])("finds the core part for target %s", (target, expected) => {
    const parts = partsOf({ "_rels/.rels": relsXml([["c", CORE, target]]), "docProps/core.xml": "<x/>" });
    expect(corePropertiesPath(parts)).toBe(expected);
  });
});
