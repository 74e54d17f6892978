/*
 * Tests the recovering reader with a fake parser that refuses "bad" children, fails plainly on
 * "boom" and otherwise returns the child names.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, parsePartXml, type XmlElement } from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { parseWithRecovery } from "./propertyRecovery.ts";

const element = (inner: string) => parsePartXml(`<w:rPr xmlns:w="${NS.w}">${inner}</w:rPr>`).documentElement!;
const names = (el: XmlElement | null) => {
  const found = childElements(el!).map((child) => child.localName);
  if (found.includes("bad")) throw new UnsupportedDocumentError("bad things");
  if (found.includes("boom")) throw new Error("plain failure");
  return found;
};

describe("parseWithRecovery", () => {
  it("drops refused groups, reports them and reads the rest", () => {
    const issues: string[] = [];
    // The children form three groups, b, bad and i. The two "bad" elements are tried together and
    // dropped together, which is why a single issue is reported.
    expect(parseWithRecovery(element(`<w:b/><w:bad/><w:bad/><w:i/>`), names, (e) => issues.push(e.feature))).toEqual(["b", "i"]);
    expect(issues).toEqual(["bad things"]);
  });

  it("throws without an issue callback, and passes other errors through", () => {
    expect(() => parseWithRecovery(element(`<w:bad/>`), names)).toThrow(UnsupportedDocumentError);
    // The issue callback is given here, yet a plain Error is not a refusal and starts no recovery.
    expect(() => parseWithRecovery(element(`<w:boom/>`), names, () => {})).toThrow("plain failure");
  });
});
