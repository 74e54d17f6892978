/*
 * Checks the text effect readers and writers on small `w:rPr` elements parsed from literal XML.
 * Reading cases compare the resulting record or the refusal's feature name, while writing cases
 * inspect child order, attributes and namespace declarations on the changed element. Round trips
 * for outline and shadow serialize and parse again, so a missing namespace declaration would show
 * up as well. The last group feeds whole settings XML to the OpenType switch. Each case builds its
 * own elements, so the order of the tests does not matter.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { firstChild, parsePartXml, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import {
  openTypeFeaturesEnabled,
  readLigatures,
  readText3d,
  readTextFill,
  readTextOutline,
  readTextShadow,
  writeLigatures,
  writeText3dDeclaration,
  writeTextFill,
  writeTextOutline,
  writeTextShadow,
} from "./textEffectsXml.ts";

const W = NS.w;
const W14 = NS.w14;

/**
 * `extra` goes straight into the start tag, so it must begin with a space. The returned root still
 * belongs to its parsed document, which the writers need for creating elements.
 */
function rPr(inner: string, extra = ""): XmlElement {
  const doc = parsePartXml(`<w:rPr xmlns:w="${W}" xmlns:w14="${W14}"${extra}>${inner}</w:rPr>`);
  return doc.documentElement!;
}

/**
 * Local names drop the prefix, so `w` and `w14` children appear in one list and their relative
 * order can be checked.
 */
const childNames = (el: XmlElement) => Array.from(el.childNodes).filter((n) => n.nodeType === 1)
  .map((n) => (n as XmlElement).localName);

describe("text outline", () => {
  // Without a fill there is no colour to draw with, so a missing fill passes only at width 0.
  it("reads a zero-width outline without fill as none, and refuses a wide one", () => {
    expect(readTextOutline(rPr(`<w14:textOutline w14:w="0"/>`))).toEqual({ textOutline: null });
    expect(refusedFeature(() => readTextOutline(rPr(`<w14:textOutline w14:w="12700"/>`)))).toBe("unsupported text outline properties");
  });

  // Pure red has a lightness of 50%; `lumMod` 50000 halves it to 25%, which puts red at 127.5,
  // rounded to 128 (80 in hex). The miter limit is stored in 1/100,000, so 400000 reads as 4.
  it("reads a solid outline with its join, miter limit and lightened colour", () => {
    const el = rPr(`<w14:textOutline w14:w="9525" w14:cap="rnd"><w14:solidFill><w14:srgbClr w14:val="FF0000"><w14:lumMod w14:val="50000"/></w14:srgbClr></w14:solidFill><w14:prstDash w14:val="solid"/><w14:miter w14:lim="400000"/></w14:textOutline>`);
    expect(readTextOutline(el).textOutline).toEqual({ width: 9525, color: "800000", join: "miter", cap: "rnd", miter: 4 });
  });

  // The lookup answers the same colour for any name, so this shows only that its result is used. A
  // join other than `miter` takes the limit 800000, hence 8.
  it("resolves scheme colours through the document's lookup", () => {
    const el = rPr(`<w14:textOutline w14:w="10"><w14:solidFill><w14:schemeClr w14:val="accent1"/></w14:solidFill><w14:round/></w14:textOutline>`);
    expect(readTextOutline(el, { drawingScheme: () => "4472C4" }).textOutline).toMatchObject({ color: "4472C4", join: "round", miter: 8 });
  });

  // Zero width does not excuse a double line, a dash or a second outline, since these are checked
  // before the fill decides anything. "-3" fails because the width pattern admits no minus sign,
  // and `satMod` is not among the colour changes an outline accepts.
  it.each([
    [`<w14:textOutline w14:cmpd="dbl" w14:w="0"/>`],
    [`<w14:textOutline w14:w="0"><w14:prstDash w14:val="dash"/></w14:textOutline>`],
    [`<w14:textOutline w14:w="-3"/>`],
    [`<w14:textOutline w14:w="0"/><w14:textOutline w14:w="0"/>`],
    [`<w14:textOutline w14:w="10"><w14:solidFill><w14:srgbClr w14:val="FF0000"><w14:satMod w14:val="1"/></w14:srgbClr></w14:solidFill></w14:textOutline>`],
  ])("refuses %s", (inner) => {
    expect(refusedFeature(() => readTextOutline(rPr(inner)))).toBe("unsupported text outline properties");
  });

  // The existing "w15" token must survive with "w14" appended after it. The outline lands before
  // the fill although it is added later, and `w:b` keeps its place.
  it("writes null as an outline without fill, declaring w14 as ignorable, before a fill", () => {
    const el = rPr(`<w:b/><w14:textFill/>`, ` xmlns:mc="${NS.mc}" mc:Ignorable="w15"`);
    writeTextOutline(el, null);
    expect(childNames(el)).toEqual(["b", "textOutline", "textFill"]);
    expect(el.getAttributeNS(NS.mc, "Ignorable")).toBe("w15 w14");
    expect(firstChild(firstChild(el, W14, "textOutline")!, W14, "noFill")).not.toBeNull();
  });

  // The limit 2.5 is written as 250000 and divided back to 2.5.
  it("writes a record that reads back the same", () => {
    const el = rPr("");
    const outline = { width: 12700, color: "00FF00", join: "miter", cap: "sq", miter: 2.5 };
    writeTextOutline(el, outline);
    const reparsed = parsePartXml(serializeXml(el)).documentElement!;
    expect(readTextOutline(reparsed).textOutline).toEqual(outline);
  });
});

describe("text fill", () => {
  // The third case computes 50000 × 255 / 100,000 = 127.5, rounded to 128, and 255 − 128 = 127,
  // which is 7F. In the last case a transparency of 0 gives opacity 255, so no byte is appended.
  it.each([
    [`<w14:textFill/>`, "empty"],
    [`<w14:textFill><w14:noFill/></w14:textFill>`, "none"],
    [`<w14:textFill><w14:solidFill><w14:srgbClr w14:val="ff0000"><w14:alpha w14:val="50000"/></w14:srgbClr></w14:solidFill></w14:textFill>`, "FF00007F"],
    [`<w14:textFill><w14:solidFill><w14:srgbClr w14:val="00FF00"><w14:alpha w14:val="0"/></w14:srgbClr></w14:solidFill></w14:textFill>`, "00FF00"],
  ])("reads %s as %s", (inner, value) => {
    expect(readTextFill(rPr(inner))).toEqual({ textFill: value });
  });

  // 7F is 127, and (255 − 127) × 100,000 / 255 rounds to 50196, not the 50000 that reads as the
  // same byte. Reading 50196 gives 7F again, so repeated saves do not drift.
  it("writes an opacity byte back as its transparency", () => {
    const el = rPr("");
    writeTextFill(el, "FF00007F");
    const alpha = el.getElementsByTagNameNS(W14, "alpha")[0];
    expect(alpha.getAttributeNS(W14, "val")).toBe("50196");
  });

  // Here `w14` is declared on the fill itself, so any trace of it left on the `w:rPr` would come
  // from the writer.
  it("writing null removes the fill and declares nothing", () => {
    const el = parsePartXml(`<w:rPr xmlns:w="${W}"><w14:textFill xmlns:w14="${W14}"/></w:rPr>`).documentElement!;
    writeTextFill(el, null);
    expect(serializeXml(el)).toBe(`<w:rPr xmlns:w="${W}"/>`);
  });

  // A colour without transforms leaves `readColorElement` unchecked, so it is the fill reader's
  // own six-digit test that stops "auto".
  it("refuses a fill whose colour is not six digits", () => {
    expect(refusedFeature(() => readTextFill(rPr(`<w14:textFill><w14:solidFill><w14:srgbClr w14:val="auto"/></w14:solidFill></w14:textFill>`))))
      .toBe("unsupported text fill properties");
  });
});

describe("text shadow", () => {
  // "50%" is divided by 100 and "50000" by 100,000, both giving 0.5. The shadow's alpha is an
  // opacity, so 60000 reads as 0.6 without the inversion a text fill needs.
  it("reads percentage and whole-number scales alike", () => {
    const a = readTextShadow(rPr(`<w14:shadow w14:sx="50%" w14:blurRad="38100"><w14:srgbClr w14:val="000000"><w14:alpha w14:val="60000"/></w14:srgbClr></w14:shadow>`));
    const b = readTextShadow(rPr(`<w14:shadow w14:sx="50000" w14:blurRad="38100"><w14:srgbClr w14:val="000000"><w14:alpha w14:val="60000"/></w14:srgbClr></w14:shadow>`));
    expect(a.textShadow).toMatchObject({ scaleX: 0.5, blurRadius: 38100, alpha: 0.6 });
    expect(b).toEqual(a);
  });

  // The `alpha` child is left out only at full opacity, so 0 has to be written out.
  it("writes null as a transparent default shadow before outlines", () => {
    const el = rPr(`<w14:textOutline w14:w="0"/>`);
    writeTextShadow(el, null);
    expect(childNames(el)).toEqual(["shadow", "textOutline"]);
    const alpha = el.getElementsByTagNameNS(W14, "alpha")[0];
    expect(alpha.getAttributeNS(W14, "val")).toBe("0");
  });

  // The negative `scaleY` is written as -100000, so this also covers signed scales.
  it("round-trips a shadow record", () => {
    const el = rPr("");
    const shadow = { blurRadius: 50800, distance: 38100, direction: 2700000, scaleX: 1, scaleY: -1, skewX: 0, skewY: 0, alignment: "bl", color: "FF0000", alpha: 0.4 };
    writeTextShadow(el, shadow);
    expect(readTextShadow(parsePartXml(serializeXml(el)).documentElement!).textShadow).toEqual(shadow);
  });

  // The second case carries a valid colour, so only the attribute outside the accepted list can
  // cause its refusal.
  it("refuses a shadow with two colours or a foreign attribute", () => {
    expect(refusedFeature(() => readTextShadow(rPr(`<w14:shadow><w14:srgbClr w14:val="000000"/><w14:srgbClr w14:val="000000"/></w14:shadow>`))))
      .toBe("unsupported text shadow properties");
    expect(refusedFeature(() => readTextShadow(rPr(`<w14:shadow w14:rotWithShape="1"><w14:srgbClr w14:val="000000"/></w14:shadow>`))))
      .toBe("unsupported text shadow properties");
  });
});

describe("3-D declarations and ligatures", () => {
  // The declaration passes between two runs as plain text, so it must carry its own `w14`
  // declaration to be parsed alone. The final pattern leaves the end of the tag open, where that
  // declaration may stand.
  it("reads props3d as standalone XML and writes it back before ligatures", () => {
    const el = rPr(`<w14:props3d w14:extrusionH="57150" w14:prstMaterial="matte"/><w14:ligatures w14:val="standard"/>`);
    const { text3d } = readText3d(el);
    expect(text3d).toContain(`xmlns:w14="${W14}"`);
    const target = rPr(`<w14:ligatures w14:val="all"/>`);
    writeText3dDeclaration(target, text3d, "text3d");
    expect(childNames(target)).toEqual(["props3d", "ligatures"]);
    expect(readText3d(target).text3d).toMatch(/^<w14:props3d w14:extrusionH="57150" w14:prstMaterial="matte"/);
  });

  // Unlike doubled ligatures or outlines, doubled 3-D elements do not refuse the document. The
  // absent `text3d` is left out of the record.
  it("stores null for two declarations of one kind", () => {
    expect(readText3d(rPr(`<w14:scene3d/><w14:scene3d/>`))).toEqual({ textScene: null });
  });

  // The kind "text3d" requires `props3d`, so a well-formed `scene3d` is still rejected.
  it("refuses a 3-D text of the wrong element plainly", () => {
    expect(() => writeText3dDeclaration(rPr(""), `<w14:scene3d xmlns:w14="${W14}"/>`, "text3d")).toThrow("Invalid text 3D declaration.");
  });

  // The count is checked first, then the element's shape, then the mode. A missing `val` therefore
  // gives the same refusal as an unknown one.
  it.each([
    [`<w14:ligatures w14:val="standard"/><w14:ligatures w14:val="all"/>`, "duplicate ligature declaration"],
    [`<w14:ligatures w14:val="all" w14:x="1"/>`, "invalid ligature declaration"],
    [`<w14:ligatures/>`, "invalid ligature mode"],
    [`<w14:ligatures w14:val="fancy"/>`, "invalid ligature mode"],
  ])("refuses ligatures %s", (inner, feature) => {
    expect(refusedFeature(() => readLigatures(rPr(inner)))).toBe(feature);
  });

  // "none" is a stored mode, distinct from the empty record read when no element exists.
  it("writes ligature none explicitly", () => {
    const el = rPr("");
    writeLigatures(el, "none");
    expect(readLigatures(el)).toEqual({ ligatures: "none" });
  });
});

describe("OpenType compatibility setting", () => {
  const settings = (inner: string) => `<w:settings xmlns:w="${W}"><w:compat>${inner}</w:compat></w:settings>`;
  const setting = (val: string) => `<w:compatSetting w:name="enableOpenTypeFeatures" w:uri="http://schemas.microsoft.com/office/word" w:val="${val}"/>`;

  // An explicit setting wins in both directions: "0" at mode 15 and "on" at mode 12. Without
  // settings or a mode argument, the default mode 12 is below 15, so the answer is false.
  it("follows the setting, else the compatibility mode", () => {
    expect(openTypeFeaturesEnabled(settings(setting("0")), 15)).toBe(false);
    expect(openTypeFeaturesEnabled(settings(setting("on")), 12)).toBe(true);
    expect(openTypeFeaturesEnabled(settings(""), 15)).toBe(true);
    expect(openTypeFeaturesEnabled(null)).toBe(false);
  });

  // Two settings that agree are still refused, because the count is checked before any value is
  // read.
  it("refuses duplicates and values off the vocabulary", () => {
    expect(refusedFeature(() => openTypeFeaturesEnabled(settings(setting("1") + setting("1"))))).toBe("duplicate OpenType compatibility setting");
    expect(refusedFeature(() => openTypeFeaturesEnabled(settings(setting("yes"))))).toBe("invalid OpenType compatibility setting");
  });
});
