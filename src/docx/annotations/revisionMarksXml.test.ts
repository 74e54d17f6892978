/*
 * Checks that new revision ids start above those a package already uses, by reserving ids over two
 * parts and then creating one element.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml } from "../../model/xml/partXml.ts";
import { partsOf } from "../../package/testParts.ts";
import { createRevisionElement } from "./identifiers.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import { reserveRevisionIdSteps } from "./revisionMarksXml.ts";

describe("reserveRevisionIdSteps", () => {
  it("passes the ids a part that does not parse holds in its text, as well as those of parsed parts", () => {
    finishSteps(reserveRevisionIdSteps(partsOf({
      "word/document.xml": `<w:document xmlns:w="${NS.w}"><w:body><w:p><w:ins w:id="2000000000"/></w:p></w:body></w:document>`,
      // Unclosed, so it does not parse; its ids are still in use.
      "word/header1.xml": `<w:hdr xmlns:w="${NS.w}"><w:p><w:del w:id = '2100000000'><w:r>`,
    })));
    // The body gives 2000000000 and the unclosed header, searched as text despite its spaces and
    // single quotes, gives 2100000000. The next id is the larger plus one.
    const doc = parsePartXml(`<w:body xmlns:w="${NS.w}"/>`);
    expect(createRevisionElement(doc, { type: "ins" }).getAttributeNS(NS.w, "id")).toBe("2100000001");
  });
});
