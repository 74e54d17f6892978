/*
 * Runs the content control property checks on small elements parsed from strings, and the search
 * for controls outside drawings on such strings and on real documents. Refusals are compared by
 * their exact feature text, so a change of wording in the checks fails here. The corpus cases are
 * skipped when the corpus is not present.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml, type XmlElement } from "../../model/xml/partXml.ts";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import { CORPUS_FOUND, corpusPart } from "../corpusParts.ts";
import {
  checkControlAttributes,
  checkLeafProperty,
  checkProjectionHost,
  contentControlsOutsideDrawings,
  readBooleanProperty,
} from "./contentControlChecks.ts";

/**
 * Adds the declarations to the root tag, from which nested elements inherit the prefixes. The root
 * needs a prefix itself, or the pattern does not match and nothing is declared. `x` is bound to a
 * foreign namespace for the cases that need a right local name in a wrong namespace.
 */
const element = (xml: string): XmlElement =>
  parsePartXml(xml.replace(/^<(\w+:\w+)/, `<$1 xmlns:w="${NS.w}" xmlns:w15="${NS.w15}" xmlns:x="urn:x"`)).documentElement!;

describe("content control property checks", () => {
  it("allows namespace declarations and the listed attributes of the namespace", () => {
    // The element carries the three added `xmlns` declarations next to `w:val`, so this passes
    // only while the check skips declarations.
    expect(() => checkControlAttributes(element(`<w:alias w:val="A"/>`), ["val"])).not.toThrow();
    expect(() => checkControlAttributes(element(`<w15:color w15:val="FF0000"/>`), ["val"], NS.w15)).not.toThrow();
  });

  it.each([
    [`<w:alias w:val="A" w:extra="1"/>`, "content controls with unsupported alias attributes"],
    [`<w:alias x:val="A"/>`, "content controls with unsupported alias attributes"],
    [`<w:alias w:val="A">text</w:alias>`, "content controls with text outside runs"],
    [`<w:alias w:val="A"><![CDATA[x]]></w:alias>`, "content controls with text outside runs"],
    [`<w:alias w:val="A"><w:b/></w:alias>`, "content controls with nested alias properties"],
  ])("refuses %s as a leaf", (xml, feature) => {
    // Attributes are checked before text and text before child elements; each case breaks one
    // rule, so its message does not depend on that order.
    expect(refusedFeature(() => checkLeafProperty(element(xml), ["val"]))).toBe(feature);
  });

  it.each([[null, false], [`<w:temporary/>`, true], [`<w:temporary w:val="on"/>`, true], [`<w:temporary w:val="0"/>`, false]])(
    "reads boolean %s as %s", (xml, value) => {
      expect(readBooleanProperty(xml === null ? null : element(xml))).toBe(value);
    });

  // `w:val` is an allowed attribute, so "yes" gets through the leaf check and is refused by the
  // word list.
  it("refuses a boolean outside the on/off words", () => {
    expect(refusedFeature(() => readBooleanProperty(element(`<w:temporary w:val="yes"/>`))))
      .toBe("content controls with invalid temporary boolean");
  });
});

describe("retained projections", () => {
  it("needs a header or footer host", () => {
    expect(() => checkProjectionHost(element(`<w:ftr/>`))).not.toThrow();
    expect(() => checkProjectionHost(element(`<w:hdr/>`))).not.toThrow();
    expect(refusedFeature(() => checkProjectionHost(element(`<w:body/>`))))
      .toBe("content controls with projection outside a retained page story");
  });
});

describe("contentControlsOutsideDrawings", () => {
  it.each([
    [`<w:hdr><w:p><w:sdt/></w:p></w:hdr>`, true],
    [`<w:hdr><w:sdt/></w:hdr>`, true],
    [`<w:hdr><w:p><w:r><w:drawing><x:t><w:sdt/></x:t></w:drawing></w:r></w:p></w:hdr>`, false],
    [`<w:hdr><w:p><w:r><w:pict><w:sdt/></w:pict></w:r></w:p></w:hdr>`, false],
    [`<w:hdr><w:p><x:sdt/></w:p></w:hdr>`, false],
  ])("for %s is %s", (xml, found) => {
    // A drawing is skipped with its whole subtree, so the control nested two levels down in `x:t`
    // does not count. `x:sdt` has the right local name but the wrong namespace.
    expect(contentControlsOutsideDrawings(element(xml))).toBe(found);
  });
});

describe.skipIf(!CORPUS_FOUND)("content controls of real documents", () => {
  it.each(["docx2python/ControlTest.docx", "docx-rs/toc1.docx", "docx4j/Docx4j_GettingStarted.docx"])(
    "%s holds controls outside drawings", (file) => {
      expect(contentControlsOutsideDrawings(corpusPart(file, "word/document.xml").documentElement!)).toBe(true);
    });
});
