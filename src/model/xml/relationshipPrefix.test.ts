/*
 * Checks that references move to a free prefix on the root by parsing small documents, running the
 * rewrite, then reading both the serialised text and the live attributes.
 */
import { describe, expect, it } from "vitest";
import { NS } from "./namespaces.ts";
import { parsePartXml, serializeXml } from "./partXml.ts";
import { declareRelationshipPrefix } from "./relationshipPrefix.ts";

describe("declareRelationshipPrefix", () => {
  it("extends the prefix by its word while the root binds it elsewhere, keeping references already under it", () => {
    // The root binds both r and rImage to other namespaces, so the suffix is appended twice and
    // the prefix settles on rImageImage.
    const doc = parsePartXml(
      `<w:document xmlns:w="${NS.w}" xmlns:r="urn:other" xmlns:rImage="urn:more" xmlns:x="${NS.r}">` +
      `<w:p x:embed="rId1"/><w:p q:embed="rId2" xmlns:q="${NS.r}"/></w:document>`,
    );
    const [first, second] = Array.from(doc.getElementsByTagNameNS(NS.w, "p"));
    declareRelationshipPrefix(doc, [[first, "embed"], [second, "embed"]], "Image");
    const text = serializeXml(doc);
    expect(text).toContain(`xmlns:rImageImage="${NS.r}"`);
    expect(text).toContain('<w:p rImageImage:embed="rId1"/>');
    expect(first.getAttributeNS(NS.r, "embed")).toBe("rId1");
    expect(second.getAttributeNS(NS.r, "embed")).toBe("rId2");
  });

  // Since r is bound to urn:other here, going past the empty check would add xmlns:rImage to the
  // root.
  it("changes nothing without references", () => {
    const source = `<w:document xmlns:w="${NS.w}" xmlns:r="urn:other"/>`;
    const doc = parsePartXml(source);
    declareRelationshipPrefix(doc, [], "Image");
    expect(serializeXml(doc)).toBe(source);
  });
});
