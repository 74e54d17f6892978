/*
 * Exercises setTextRunEffects on small WordprocessingML snippets that are parsed into a
 * namespace-aware tree. The runs of a case go into a txbxContent element, the function changes
 * that container in place, and the case then reads run properties back by namespace, attribute
 * value or child order. The w14 prefix matters throughout: snippets with existing effects declare
 * it themselves, while the container starts without it and receives it from the function.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, parsePartXml, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import { setTextRunEffects, type TextRunEffects } from "./runTextEffects.ts";

const W14 = NS.w14;
// A text frame of the given runs, inside a root that declares only w (and w14 when asked).
function frame(runs: string, declareW14 = false): XmlElement {
  // Left out by default, so the function has to add the declaration, and a snippet holding w14
  // elements must carry its own.
  const w14 = declareW14 ? ` xmlns:w14="${W14}"` : "";
  const doc = parsePartXml(`<w:document xmlns:w="${NS.w}"${w14}><w:txbxContent><w:p>${runs}</w:p></w:txbxContent></w:document>`);
  // Hands back the inner element rather than the root, because this is the node on which the
  // function places xmlns:w14.
  return doc.getElementsByTagNameNS(NS.w, "txbxContent")[0];
}
/**
 * The index counts runs in document order at any depth, links and content controls included; rPr
 * must be a direct child of its run.
 */
const rPrOf = (container: XmlElement, index = 0) => childElements(container.getElementsByTagNameNS(NS.w, "r")[index], NS.w, "rPr")[0];
/**
 * Local names drop the prefix, so w:shadow and w14:shadow would both read "shadow" here.
 */
const names = (el: XmlElement) => childElements(el).map((child) => child.localName);
const w14Attr = (el: XmlElement | undefined, name: string) => el?.getAttributeNS(W14, name);
const first = (el: XmlElement, name: string) => el.getElementsByTagNameNS(W14, name)[0];
const apply = (runs: string, effects: TextRunEffects) => {
  const container = frame(runs);
  setTextRunEffects(container, effects);
  return container;
};

describe("setTextRunEffects", () => {
  it("refuses a frame without runs and leaves it unchanged, not even declaring w14", () => {
    const container = frame("");
    // The text is captured first because the refusal has to come before the xmlns:w14 attribute is
    // set, not just before a run is touched.
    const before = serializeXml(container);
    expect(() => setTextRunEffects(container, { color: "FF0000" })).toThrow("The shape has no text to format.");
    expect(serializeXml(container)).toBe(before);
  });

  it("with no effects declares w14, and leaves no empty run properties behind", () => {
    // The first run gets a temporary rPr that stays empty, the second already has an empty one;
    // both are removed again at the end of the loop.
    const container = apply("<w:r><w:t>a</w:t></w:r><w:r><w:rPr/><w:t>b</w:t></w:r>", {});
    expect(container.getAttributeNS("http://www.w3.org/2000/xmlns/", "w14")).toBe(W14);
    expect(container.getElementsByTagNameNS(NS.w, "rPr")).toHaveLength(0);
  });

  it("writes a default shadow at 45 degrees with an alpha of 60000, and brings directions into a turn", () => {
    const shadowOf = (shadow: TextRunEffects["shadow"]) => first(apply("<w:r><w:t>a</w:t></w:r>", { shadow }), "shadow");
    const plain = shadowOf({});
    // The angle is written in 60000ths of a degree: 45 × 60000 = 2700000.
    expect([w14Attr(plain, "blurRad"), w14Attr(plain, "dist"), w14Attr(plain, "dir"), w14Attr(plain, "algn")]).toEqual(["38100", "38100", "2700000", "tl"]);
    expect(w14Attr(first(plain, "srgbClr"), "val")).toBe("000000");
    // The alpha option counts transparency, so the default 0.4 is written as (1 - 0.4) × 100000 =
    // 60000.
    expect(w14Attr(first(plain, "alpha"), "val")).toBe("60000");
    // A turn is added after the remainder: -45 becomes 315, and 315 × 60000 = 18900000. In the
    // next case 405 comes down to 45.
    expect(w14Attr(shadowOf({ direction: -45 }), "dir")).toBe("18900000");
    expect(w14Attr(shadowOf({ direction: 405 }), "dir")).toBe("2700000");
    expect(w14Attr(first(shadowOf({ alpha: 0.35 }), "alpha"), "val")).toBe("65000");
    expect(first(apply(`<w:r><w:rPr><w14:shadow xmlns:w14="${W14}"/></w:rPr><w:t>a</w:t></w:r>`, { shadow: "none" }), "shadow")).toBeUndefined();
  });

  it("puts the colour between b and sz and the effects after sz, before rPrChange, in schema order", () => {
    const container = apply("<w:r><w:rPr><w:b/><w:sz w:val=\"24\"/><w:rPrChange/></w:rPr><w:t>a</w:t></w:r>",
      { color: "112233", fill: "445566", outline: { width: 12700 }, shadow: {} });
    // The function writes colour, fill, outline and shadow in that sequence, so this order comes
    // from the ranks alone: 2, 18, 23, 101, 103, 104, then 1000 for rPrChange.
    expect(names(rPrOf(container))).toEqual(["b", "color", "sz", "shadow", "textOutline", "textFill", "rPrChange"]);
    expect(rPrOf(container).getElementsByTagNameNS(NS.w, "color")[0].getAttributeNS(NS.w, "val")).toBe("112233");
    // With both given, color sets w:color and fill sets only the w14 fill.
    expect(w14Attr(first(first(container, "textFill"), "srgbClr"), "val")).toBe("445566");
  });

  it("keeps glow and 3-D effects in their places around new ones", () => {
    const container = apply(`<w:r><w:rPr><w14:glow xmlns:w14="${W14}"/><w14:scene3d xmlns:w14="${W14}"/></w:rPr><w:t>a</w:t></w:r>`,
      { fill: "none", outline: {}, shadow: {} });
    // glow ranks 100 and scene3d 105, so the new effects at 101, 103 and 104 land between them.
    expect(names(rPrOf(container))).toEqual(["glow", "shadow", "textOutline", "textFill", "scene3d"]);
    expect(first(first(container, "textFill"), "noFill")).toBeDefined();
  });

  // Columns: title, existing run properties, effects, expected w:color, expected fill colour. A
  // null fill colour stands for a hollow fill as well as for no fill element.
  it.each([
    ["a colour fill colours the text too", "", { fill: "C00000" }, "C00000", "C00000"],
    ["a hollow fill leaves the colour alone", '<w:color w:val="0000FF"/>', { fill: "none" }, "0000FF", null],
    ["a reset removes the fill only", `<w:color w:val="0000FF"/><w14:textFill xmlns:w14="${W14}"><w14:noFill/></w14:textFill>`, { fill: "none-reset" }, "0000FF", null],
  ])("%s", (_name, rPr, effects, color, fillColor) => {
    const container = apply(`<w:r><w:rPr>${rPr}</w:rPr><w:t>a</w:t></w:r>`, effects as TextRunEffects);
    expect(rPrOf(container).getElementsByTagNameNS(NS.w, "color")[0]?.getAttributeNS(NS.w, "val")).toBe(color);
    const fill = first(container, "textFill");
    expect(fill ? w14Attr(first(fill, "srgbClr"), "val") ?? null : null).toBe(fillColor);
    // The null above cannot tell a removed fill from a noFill, so the reset is checked separately.
    if ((effects as TextRunEffects).fill === "none-reset") expect(fill).toBeUndefined();
  });

  // Columns: title, existing outline, requested outline, expected width and colour. A member the
  // request omits comes from the existing outline, then from the defaults 9525 and black.
  it.each([
    ["keeps a noted colour with a new width", '<w14:textOutline w14:w="6350"><w14:solidFill><w14:srgbClr w14:val="FF0000"/></w14:solidFill></w14:textOutline>', { width: 12700 }, "12700", "FF0000"],
    ["falls back to black without a noted outline", "", { width: 12700 }, "12700", "000000"],
    ["keeps a noted width with a new colour", '<w14:textOutline w14:w="19050"/>', { color: "7030A0" }, "19050", "7030A0"],
    ["counts a width that is no number as absent", '<w14:textOutline w14:w="wide"/>', { color: "7030A0" }, "9525", "7030A0"],
  ])("an outline %s", (_name, noted, outline, width, color) => {
    const container = apply(`<w:r><w:rPr xmlns:w14="${W14}">${noted}</w:rPr><w:t>a</w:t></w:r>`, { outline });
    const written = first(container, "textOutline");
    // The old outline must be replaced; a second one beside it would leave the first match
    // ambiguous.
    expect(container.getElementsByTagNameNS(W14, "textOutline")).toHaveLength(1);
    expect([w14Attr(written, "w"), w14Attr(first(written, "srgbClr"), "val")]).toEqual([width, color]);
  });

  it("formats runs inside links and content controls like all others", () => {
    // Neither run is a direct child of the paragraph, so this holds only while runs are searched
    // at every depth.
    const container = apply("<w:hyperlink><w:r><w:t>a</w:t></w:r></w:hyperlink><w:sdt><w:sdtContent><w:r><w:t>b</w:t></w:r></w:sdtContent></w:sdt>", { color: "00B050" });
    expect([0, 1].map((i) => rPrOf(container, i).getElementsByTagNameNS(NS.w, "color")[0].getAttributeNS(NS.w, "val"))).toEqual(["00B050", "00B050"]);
  });
});
