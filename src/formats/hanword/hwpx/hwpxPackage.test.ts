/*
 * Checks how a package's parts are found and put in order, from resolving a single manifest
 * address to reading a whole package. Most cases replace a few entries of a default package and
 * look at the sections, header, metadata and warnings that come out, or at the message thrown.
 */
import { describe, expect, it } from "vitest";
import { HWP_DAMAGED_MESSAGE } from "../../../model/hwpErrors.ts";
import { finishSteps } from "../../../model/steppedWork.ts";
import { ENCRYPTED_MESSAGE, openHwpxArchive } from "./hwpxArchive.ts";
import {
  BIBLIOGRAPHY_WARNING, INVALID_SECTION_MESSAGE, MISSING_SECTIONS_MESSAGE, INVALID_URI_MESSAGE, MISSING_ORDER_PART_MESSAGE, NO_SECTION_ORDER_MESSAGE,
  hwpxPackageSteps, NOT_HWPX_MESSAGE, resolvePackageHref,
} from "./hwpxPackage.ts";
import { SCRIPTS_WARNING } from "../hwp5/readHwp5Document.ts";
import { contentHpf, hwpxEntries, sectionXml, zipOf } from "./hwpxTestKit.ts";

/**
 * Runs the stepped reader to its end, so a refusal at any step is thrown from this call. The set
 * passed in is the one returned, which lets a test see the warnings in the order they were added.
 */
const read = (extra: Record<string, string | Uint8Array> = {}) => {
  const warnings = new Set<string>();
  return { pkg: finishSteps(hwpxPackageSteps(zipOf(hwpxEntries(extra)), warnings)), warnings };
};

describe("resolvePackageHref", () => {
  // The entries matter to the result: an address is matched against existing names, and one that
  // matches nothing still resolves to a path.
  const archive = openHwpxArchive(zipOf({ mimetype: "m", "BinData/a b.png": "x", "Contents/section0.xml": "<a/>" }));
  // Null stands for an address that names nothing inside the package. `Contents/header.xml` is not
  // in this archive, yet it must not become `Contents/Contents/header.xml`. `../BinData/x.png`
  // climbs from Contents to the top, while a second `..` would climb above it.
  it.each([
    ["an existing entry, one leading slash removed", "/BinData/a%20b.png", "BinData/a b.png"],
    ["a name relative to Contents", "section0.xml", "Contents/section0.xml"],
    ["a missing name, still relative to Contents", "./pics//x.png", "Contents/pics/x.png"],
    ["one leading .. reaching the top", "../BinData/x.png", "BinData/x.png"],
    ["a missing name written from the top, named once", "Contents/header.xml", "Contents/header.xml"],
    ["a missing name written from the top with a leading slash", "/Contents/sub/../header.xml", "Contents/header.xml"],
    ["two leading .. naming nothing", "../../x.png", null],
    ["an external address", "http://example.com/x.png", null],
    ["a network path", "//host/x.png", null],
  ])("resolves %s", (_case, href, expected) => {
    expect(resolvePackageHref(href, archive)).toBe(expected);
  });

  it("refuses a malformed escape", () => {
    // `%zz` is not a valid percent escape, and it throws where an outside address only gives null.
    expect(() => resolvePackageHref("a%zz.png", archive)).toThrow(INVALID_URI_MESSAGE);
  });
});

describe("hwpxPackageSteps", () => {
  // The manifest lists section1 before section0 and the reading order reverses them, so the
  // expected paths prove which list decides. `secCnt="2"` agrees with the two sections named.
  it("reads the manifest, header, sections in reading order and the five metadata keys", () => {
    const { pkg, warnings } = read({
      "Contents/content.hpf": contentHpf(
        [["header", "header.xml"], ["s1", "section1.xml"], ["s0", "section0.xml"]],
        ["header", "s0", "s1"],
        `<opf:title>Report</opf:title><opf:meta name="keyword" content="a, b"/><opf:meta name="lastsaveby">Kim</opf:meta>`,
      ),
      "Contents/section1.xml": sectionXml("Second"),
      "Contents/header.xml": `<hh:head xmlns:hh="urn:h" secCnt="2"/>`,
    });
    expect(pkg.sections.map((section) => section.path)).toEqual(["Contents/section0.xml", "Contents/section1.xml"]);
    expect(pkg.sections[1].root.textContent).toBe("Second");
    expect(pkg.header.localName).toBe("head");
    // The keyword comes from a `content` attribute and the last author from element text, so both
    // forms are covered. Keys the package does not give are empty strings, not undefined.
    expect(pkg.metadata).toEqual({ title: "Report", subject: "", creator: "", description: "", language: "", keywords: "a, b", lastModifiedBy: "Kim" });
    expect(warnings.size).toBe(0);
  });

  it("skips the header, scripts and the bibliography in the reading order, warning only for a script with code", () => {
    // Holds only comments, a variable and a function with an empty body, which does not count as
    // code. The added `alert(1);` below is what brings the warning.
    const defaultScript = "/* default */\nvar Documents = XHwpDocuments;\nfunction OnDocument_New() {\n}\n// end";
    const order = (script: string) => read({
      "Contents/content.hpf": contentHpf(
        [["header", "header.xml"], ["section0", "section0.xml"], ["js", "../Scripts/sourceScripts", "application/x-javascript"],
          ["bibliography", "../Custom/bibliography.xml"]],
        ["header", "js", "section0", "bibliography"],
      ),
      "Scripts/sourceScripts": script,
      "Custom/bibliography.xml": "<b/>",
    });
    const quiet = order(defaultScript);
    expect(quiet.pkg.sections).toHaveLength(1);
    expect([...quiet.warnings]).toEqual([BIBLIOGRAPHY_WARNING]);
    // Spreading a set keeps insertion order, so this also fixes the script warning before the
    // bibliography one, as in the reading order.
    expect([...order(defaultScript + "\nalert(1);").warnings]).toEqual([SCRIPTS_WARNING, BIBLIOGRAPHY_WARNING]);
  });

  // Each row changes one entry and leaves the rest of the default package valid, so the message
  // can be tied to that change. In the section named twice, the ids `a` and `b` differ but both
  // addresses resolve to `Contents/section0.xml`, so the comparison has to be made on resolved
  // paths.
  it.each([
    ["a missing mimetype", { mimetype: "text/plain" }, NOT_HWPX_MESSAGE],
    ["encryption data in the container manifest", { "META-INF/manifest.xml": `<m:manifest xmlns:m="urn:m"><m:file-entry><m:encryption-data/></m:file-entry></m:manifest>` }, ENCRYPTED_MESSAGE],
    ["a reading order naming a missing item", { "Contents/content.hpf": contentHpf([["section0", "section0.xml"]], ["section0", "gone"]) }, MISSING_ORDER_PART_MESSAGE],
    ["a reading order of only the header", { "Contents/content.hpf": contentHpf([["header", "header.xml"]], ["header"]) }, NO_SECTION_ORDER_MESSAGE],
    ["a section named twice", { "Contents/content.hpf": contentHpf([["a", "section0.xml"], ["b", "/Contents/section0.xml"]], ["a", "b"]) }, NO_SECTION_ORDER_MESSAGE],
    ["a section with another root", { "Contents/section0.xml": "<other/>" }, INVALID_SECTION_MESSAGE],
    ["an item id given twice", { "Contents/content.hpf": contentHpf([["a", "section0.xml"], ["a", "header.xml"]], ["a"]) }, HWP_DAMAGED_MESSAGE],
    ["a header counting more sections than the order names", { "Contents/header.xml": `<hh:head xmlns:hh="urn:h" secCnt="2"/>` }, MISSING_SECTIONS_MESSAGE],
    ["an empty content.hpf", { "Contents/content.hpf": "" }, "The HWPX XML in Contents/content.hpf is damaged."],
  ])("refuses %s", (_case, extra, message) => {
    expect(() => read(extra)).toThrow(message);
  });

  it("chooses the header by id, else by its file name, else the fixed path", () => {
    // The id `hd` is not `header`, so the choice falls to the file name. The two candidates have
    // different root elements, which makes the root's name show which file was read.
    const headerOf = (items: readonly (readonly [string, string, string?])[]) => read({
      "Contents/content.hpf": contentHpf([...items, ["section0", "section0.xml"]], ["section0"]),
      "Contents/other/header.xml": `<named/>`,
    }).pkg.header.localName;
    expect(headerOf([["hd", "other/header.xml"]])).toBe("named");
    // The same item with the type `text/plain` is passed over, and the header at the fixed path,
    // with root `head`, is used.
    expect(headerOf([["hd", "other/header.xml", "text/plain"]])).toBe("head");
  });
});
