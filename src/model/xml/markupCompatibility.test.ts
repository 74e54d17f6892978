/*
 * Pins how alternate-content blocks are settled, how compatibility attributes are judged, and how
 * an element is written out on its own. Each case builds a small body through `root` or
 * `alternate`, which bind the prefixes in `DECLS`, and hands the parsed element to the function
 * under test. Refusals are compared by the feature text that `refusedFeature` gives back. The last
 * block joins the two modules: a serialized paragraph is parsed again and its branch chosen from
 * the result.
 */
import { describe, expect, it } from "vitest";
import { chooseAlternateContent, checkCompatibilityAttributes, flattenAlternateContent } from "./markupCompatibility.ts";
import { NS } from "./namespaces.ts";
import { parsePartXml, type XmlElement } from "./partXml.ts";
import { hoistNamespaceDeclarations, serializeStandalone } from "./standaloneXml.ts";
import { refusedFeature } from "../refusalTestKit.ts";

/**
 * `w14` is bound here but is not among the supported namespaces, so it tests an unsupported
 * branch. `zz` is left unbound on purpose, which leads to a different refusal.
 */
const DECLS = `xmlns:w="${NS.w}" xmlns:mc="${NS.mc}" xmlns:w14="${NS.w14}" xmlns:wps="${NS.wps}"`;

function root(body: string): XmlElement {
  return parsePartXml(`<w:body ${DECLS}>${body}</w:body>`).documentElement!;
}

/**
 * The block must come first in the body, with no whitespace before it, because `firstChild` would
 * otherwise be a text node.
 */
function alternate(body: string): XmlElement {
  return root(`<mc:AlternateContent>${body}</mc:AlternateContent>`).firstChild as XmlElement;
}

describe("chooseAlternateContent", () => {
  it("takes the Fallback when the Choice requires w14", () => {
    const chosen = chooseAlternateContent(alternate(`<mc:Choice Requires="w14"><w:r/></mc:Choice><mc:Fallback><w:t/></mc:Fallback>`));
    expect(chosen.localName).toBe("Fallback");
  });

  it("takes the first supported Choice and still checks later ones", () => {
    const chosen = chooseAlternateContent(alternate(`<mc:Choice Requires="w14"/><mc:Choice Requires="wps"><w:r/></mc:Choice><mc:Fallback/>`));
    expect(chosen.getAttribute("Requires")).toBe("wps");
    // The first Choice is already chosen when `zz` is met, yet its prefix is still resolved and
    // comes back null. Stopping the loop at the first match would let this malformed block
    // through.
    expect(refusedFeature(() => chooseAlternateContent(alternate(`<mc:Choice Requires="wps"/><mc:Choice Requires="zz"/>`))))
      .toBe("alternate content with missing or unbound Requires prefixes");
  });

  // Each row reaches a different check. A lone Fallback passes the loop and fails on the count of
  // choices, while a Choice after a Fallback fails inside the loop, before that count is looked
  // at.
  it.each([
    [`<mc:Choice Requires="w14"/>`, "alternate content with no supported branch"],
    [`<mc:Fallback/>`, "alternate content with no Choice"],
    [`<mc:Choice/>`, "alternate content with missing or unbound Requires prefixes"],
    [`<mc:Fallback/><mc:Choice Requires="wps"/>`, "alternate content with invalid branch ordering"],
    [`<mc:Choice Requires="wps"/><mc:Fallback/><mc:Fallback/>`, "alternate content with invalid branch ordering"],
    [`<w:r/>`, "alternate content with unknown branches"],
  ])("refuses %s", (body, feature) => {
    expect(refusedFeature(() => chooseAlternateContent(alternate(body)))).toBe(feature);
  });
});

describe("compatibility attributes", () => {
  it("accepts MustUnderstand of supported namespaces and refuses others and ProcessContent", () => {
    expect(() => checkCompatibilityAttributes(root(`<w:p mc:MustUnderstand="wps"/>`).firstChild as XmlElement)).not.toThrow();
    expect(refusedFeature(() => checkCompatibilityAttributes(root(`<w:p mc:MustUnderstand="w14"/>`).firstChild as XmlElement)))
      .toBe("alternate content with unknown MustUnderstand namespace");
    // Only the presence of `ProcessContent` matters; its value is never read.
    expect(refusedFeature(() => checkCompatibilityAttributes(root(`<w:p mc:ProcessContent="w14:x"/>`).firstChild as XmlElement)))
      .toBe("alternate content with unsupported ProcessContent rules");
  });

  it("flattens alternate content to the chosen branch's content only", () => {
    const listed = flattenAlternateContent(root(
      `<w:p><mc:AlternateContent><mc:Choice Requires="w14"><w:tab/></mc:Choice><mc:Fallback><w:t/></mc:Fallback></mc:AlternateContent></w:p>`,
    ));
    // The body passed in is not listed itself, nor are the block and its Fallback. `tab` sits in
    // the branch not chosen, so it is never visited.
    expect(listed.map((el) => el.localName)).toEqual(["p", "t"]);
  });
});

describe("standalone XML", () => {
  it("carries the declarations in force so that prefixes in attribute values keep their meaning", () => {
    const body = root(`<w:p><mc:AlternateContent><mc:Choice Requires="wps"/></mc:AlternateContent></w:p>`);
    // The declarations stand on the body, not on the paragraph, and `wps` occurs only inside a
    // `Requires` value. Were its declaration dropped here, the reparsed Choice would be refused as
    // having an unbound prefix.
    const text = serializeStandalone(body.firstChild as XmlElement);
    const reparsed = parsePartXml(text).documentElement!;
    const choice = reparsed.getElementsByTagNameNS(NS.mc, "Choice")[0];
    expect(chooseAlternateContent(choice.parentNode as XmlElement)).toBe(choice);
  });

  it("hoists each prefix used with one namespace onto the element", () => {
    const doc = parsePartXml(`<a xmlns:p="urn:p"><p:b/></a>`);
    const element = doc.createElementNS("urn:x", "x:top");
    // The declaration of `p` stays behind on `a`, since only the child is imported; the new top
    // element has to gain it by hoisting.
    element.appendChild(doc.importNode(doc.documentElement!.firstChild!, true));
    hoistNamespaceDeclarations(element);
    expect(element.getAttributeNS(NS.xmlns, "p")).toBe("urn:p");
  });
});
