/*
 * Checks how `w:sectPr` XML turns into page settings and back, by running small fragments through
 * the section reader and writer and comparing settings objects, refusal texts or serialized
 * markup. The reading half parses a fragment, optionally with a `w:settings` root for
 * document-wide options, and expects either values or a named refusal. The writing half edits a
 * parsed element in place, driven by the difference between an initial and a changed settings
 * object, then compares the resulting string, so child and attribute order count. Both halves
 * share the helpers that wrap fragments in a root declaring the `w` namespace.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { PAGE_SETTINGS, type PageSettings } from "../../model/sections/pageSettings.ts";
import { parsePartXml, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import { readLineNumbering, readSectionProperties } from "./sectionPropertiesRead.ts";
import { writeSectionProperties } from "./sectionPropertiesWrite.ts";
import { WORD_COMPAT_URI } from "../settings/settingsPart.ts";
import { collectingGuard } from "./guardTestKit.ts";
import { themeColorReader } from "../styles/themeColors.ts";
import { partsOf } from "../../package/testParts.ts";

const W = NS.w;
const colorOf = themeColorReader(partsOf({}), null);
const sectPr = (inner: string) => parsePartXml(`<w:sectPr xmlns:w="${W}">${inner}</w:sectPr>`).documentElement!;
const settingsRoot = (inner: string) => parsePartXml(`<w:settings xmlns:w="${W}">${inner}</w:settings>`).documentElement!;
const read = (inner: string, settings: XmlElement | null = null) => readSectionProperties(sectPr(inner), settings, colorOf);
/**
 * New elements come from the edited element's own document, so the writer can insert them there,
 * and they carry the `w:` prefix the expected strings contain.
 */
const maker = (el: XmlElement) => (name: string) => el.ownerDocument!.createElementNS(W, `w:${name}`);
/**
 * The `g` flag is needed because two separate matches are removed, the opening tag at the start
 * and the closing tag at the end. The namespace declaration goes with the opening tag, so expected
 * strings hold just the children. An empty section serialized as one self-closing tag is removed
 * by the first alternative.
 */
const inner = (el: XmlElement) => serializeXml(el).replace(/^<w:sectPr[^>]*>|<\/w:sectPr>$/g, "");

describe("reading section properties", () => {
  it("reads size, margins, type and alignment, with defaults for what is absent", () => {
    // Plain numbers are twentieths of a point, and a value with a unit is converted: `1in` becomes
    // 1440. The top margin may be negative, here -1440.
    const settings = read(`<w:type w:val="continuous"/><w:pgSz w:w="16838" w:h="11906" w:orient="landscape"/>` +
      `<w:pgMar w:top="-1440" w:right="1in" w:bottom="1440" w:left="1000" w:header="708" w:footer="708" w:gutter="0"/><w:vAlign w:val="center"/>`);
    expect(settings).toMatchObject({
      sectionType: "continuous", width: 16838, height: 11906, orientation: "landscape", top: -1440, right: 1440,
      left: 1000, header: 708, verticalAlignment: "center", columns: null, lineNumbers: null, pageBorders: null,
    });
    // An empty section has to give exactly the starting settings, because the writing tests use
    // `PAGE_SETTINGS` as their baseline.
    expect(read(``)).toEqual(PAGE_SETTINGS);
  });

  // The wording tells at which stage a value fails. A left margin of `-10` parses as a number and
  // is refused as a page setting, while `-1in` and `abc` are refused as measurements. An unknown
  // attribute on `w:vAlign` is refused even though `center` itself is supported.
  it.each([
    [`<w:pgMar w:left="-10"/>`, "unsupported page settings (Page settings must use valid measurements up to 22 inches.)"],
    [`<w:pgMar w:left="-1in"/>`, "invalid document measurements"],
    [`<w:pgMar w:top="abc"/>`, "invalid document measurements"],
    [`<w:vAlign w:val="center" w:foo="1"/>`, "invalid vertical page alignment"],
    [`<w:vAlign w:val="middle"/>`, "unsupported page settings (Unsupported vertical page alignment.)"],
    [`<w:cols w:num="x"/>`, "unsupported section columns (Invalid section column settings.)"],
    [`<w:lnNumType w:countBy="a"/>`, "invalid line numbering"],
    [`<w:textDirection w:val="tbRl"/>`, "right-to-left gutters or vertical page text"],
  ])("refuses %s", (xml, feature) => {
    expect(refusedFeature(() => read(xml))).toBe(feature);
  });

  it("accepts a negative top margin in units", () => {
    // Half an inch is 720 units, and one centimetre is 1440 / 2.54 = 566.9, rounded to 567; the
    // sign survives the conversion.
    expect(read(`<w:pgMar w:top="-0.5in" w:bottom="-1cm"/>`)).toMatchObject({ top: -720, bottom: -567 });
  });

  it("reads nextColumn as nextPage and keeps unequal columns", () => {
    const settings = read(`<w:type w:val="nextColumn"/><w:cols w:num="2" w:equalWidth="0"><w:col w:w="3000" w:space="500"/><w:col w:w="5000"/></w:cols>`);
    expect(settings.sectionType).toBe("nextPage");
    // The last column has no `w:space`, which reads as 0 rather than as missing.
    expect(settings.columns).toMatchObject({ equalWidth: false, count: 2, entries: [{ width: 3000, space: 500 }, { width: 5000, space: 0 }] });
    // A single column is represented by null, even when the element gives a spacing, so code using
    // the settings must treat null as one column.
    expect(read(`<w:cols w:num="1" w:space="400"/>`).columns).toBeNull();
  });

  // A pitch counts when the grid type is `lines`, `linesAndChars` or `snapToChars` and the number
  // is whole, positive and not too large. Otherwise the result is 0, meaning no line grid, and
  // nothing is refused: 360 without a type gives 0, as do 12.5 and 99999.
  it.each([
    [`<w:docGrid w:type="lines" w:linePitch="326"/>`, 326],
    [`<w:docGrid w:type="linesAndChars" w:linePitch="312" w:charSpace="3092"/>`, 312],
    [`<w:docGrid w:type="snapToChars" w:linePitch="400"/>`, 400],
    [`<w:docGrid w:linePitch="360"/>`, 0],
    [`<w:docGrid w:type="default" w:linePitch="360"/>`, 0],
    [`<w:docGrid w:type="lines"/>`, 0],
    [`<w:docGrid w:type="lines" w:linePitch="-5"/>`, 0],
    [`<w:docGrid w:type="lines" w:linePitch="12.5"/>`, 0],
    [`<w:docGrid w:type="lines" w:linePitch="99999"/>`, 0],
  ])("reads the line grid pitch of %s as %s", (xml, pitch) => {
    expect(read(xml).linePitch).toBe(pitch);
  });

  // A missing or zero `countBy` turns numbering off, whatever `start` says. An interval above the
  // limit is lowered instead of refused, so 250 gives 100, and a leading plus sign is accepted. A
  // distance of `0.25in` becomes 360, and an absent restart means `newPage`.
  it.each([
    [`<w:lnNumType/>`, null],
    [`<w:lnNumType w:countBy="0" w:start="3"/>`, null],
    [`<w:lnNumType w:countBy="250"/>`, { countBy: 100, start: 0, distance: null, restart: "newPage" }],
    [`<w:lnNumType w:countBy="+5" w:start="2" w:distance="0.25in" w:restart="continuous"/>`,
      { countBy: 5, start: 2, distance: 360, restart: "continuous" }],
  ])("reads line numbering %s", (xml, expected) => {
    expect(readLineNumbering(sectPr(xml).firstChild as XmlElement)).toEqual(expected);
  });

  it("refuses an unsupported restart of line numbering", () => {
    expect(refusedFeature(() => read(`<w:lnNumType w:countBy="1" w:restart="never"/>`)))
      .toBe("unsupported line numbering (Unsupported line numbering restart.)");
  });

  it("reads the document-wide options of the settings part", () => {
    // An element without `w:val`, such as `w:mirrorMargins`, counts as switched on, and so do `1`
    // and `true`. `wrapTrailSpaces` is absent from the fragment and must read as false.
    const settings = settingsRoot(`<w:mirrorMargins/><w:gutterAtTop w:val="1"/><w:bordersDoNotSurroundHeader w:val="true"/>` +
      `<w:defaultTabStop w:val="0.5in"/><w:autoHyphenation/><w:compat><w:noTabHangInd/><w:ulTrailSpace w:val="1"/>` +
      `<w:compatSetting w:name="compatibilityMode" w:uri="${WORD_COMPAT_URI}" w:val="15"/></w:compat>`);
    expect(read(``, settings)).toMatchObject({
      mirrorMargins: true, gutterAtTop: true, bordersDoNotSurroundHeader: true, defaultTabStop: 720, autoHyphenation: true,
      noTabHangInd: true, ulTrailSpace: true, wrapTrailSpaces: false, compatibilityMode: 15,
    });
  });

  it.each([
    [`<w:compat><w:compatSetting w:name="compatibilityMode" w:uri="${WORD_COMPAT_URI}" w:val="x"/></w:compat>`, "invalid compatibility mode"],
    [`<w:compat><w:useAnsiKerningPairs/></w:compat>`, "useAnsiKerningPairs"],
    [`<w:compat><w:suppressTopSpacing w:val="on"/></w:compat>`, "suppressTopSpacing line-spacing compatibility"],
    [`<w:noPunctuationKerning w:val="maybe"/>`, "invalid noPunctuationKerning value"],
  ])("refuses the settings %s", (xml, feature) => {
    expect(refusedFeature(() => read(``, settingsRoot(xml)))).toBe(feature);
  });

  it("lets a preview guard drop what it cannot show", () => {
    const issues: string[] = [];
    const guard = collectingGuard(issues);
    // The same restart value that is refused without a guard now just leaves line numbering null.
    // The fragments hold three unsupported things, namely the restart, the right-to-left gutter
    // and the kerning option, and each must be reported without stopping the read.
    const settings = readSectionProperties(sectPr(`<w:lnNumType w:countBy="1" w:restart="never"/><w:rtlGutter/>`),
      settingsRoot(`<w:compat><w:useAnsiKerningPairs/></w:compat>`), colorOf, guard);
    expect(settings.lineNumbers).toBeNull();
    expect(issues).toHaveLength(3);
  });
});

describe("writing section properties", () => {
  const size = `<w:pgSz w:w="12240" w:h="15840"/>`;
  const margins = `<w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"/>`;
  // `initial` is built from the starting settings and is not read from `xml`, so a test whose
  // fragment differs from those settings has to pass the matching `initialChanges`. The writer
  // compares the two settings objects, and `fresh` marks a section that has no stored markup to
  // preserve.
  const write = (xml: string, changes: Partial<PageSettings>, initialChanges: Partial<PageSettings> = {}, fresh = false) => {
    const el = sectPr(xml);
    const initial = { ...PAGE_SETTINGS, ...initialChanges };
    writeSectionProperties(el, { ...initial, ...changes }, initial, maker(el), fresh);
    return inner(el);
  };

  it("writes nothing when nothing changed", () => {
    // The unknown `w:foo` and the paper code must come through untouched.
    const xml = `<w:pgSz w:w="12240" w:h="15840" w:code="1"/>${margins}<w:foo w:bar="1"/>`;
    expect(write(xml, {})).toBe(xml);
  });

  it("keeps the paper code while only the orientation changes, and drops it with the size", () => {
    // The code names a paper size, so it stays valid when just the orientation changes. A new
    // width of 15840 makes it stale, and the attribute is removed.
    expect(write(`<w:pgSz w:w="12240" w:h="15840" w:code="1"/>${margins}`, { orientation: "landscape" }))
      .toBe(`<w:pgSz w:w="12240" w:h="15840" w:code="1" w:orient="landscape"/>${margins}`);
    expect(write(`<w:pgSz w:w="12240" w:h="15840" w:code="1"/>${margins}`, { width: 15840 })).toBe(`<w:pgSz w:w="15840" w:h="15840"/>${margins}`);
  });

  it("writes one column for null columns and puts new children in schema order", () => {
    // The old `w:cols` loses its separator and its `w:col` child when columns become null. With no
    // `w:pgMar` to edit, changing the top margin creates one holding all seven values. `w:type`
    // must land before `w:pgSz`, and `w:vAlign` between `w:cols` and `w:docGrid`.
    expect(write(`<w:headerReference w:type="default"/>${size}<w:cols w:num="2" w:sep="1"><w:col w:w="1"/></w:cols><w:docGrid w:linePitch="360"/>`,
      { columns: null, verticalAlignment: "bottom", sectionType: "oddPage", top: 720 },
      { columns: { count: 2, space: 720, equalWidth: true, separator: true } }))
      .toBe(`<w:headerReference w:type="default"/><w:type w:val="oddPage"/>${size}<w:pgMar w:top="720" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"/>` +
        `<w:cols w:equalWidth="1" w:num="1" w:space="720"/><w:vAlign w:val="bottom"/><w:docGrid w:linePitch="360"/>`);
  });

  it("writes unequal columns, line numbers and removes what was turned off", () => {
    // Going back to `nextPage` removes `w:type` instead of writing the default. The kept
    // `w:lnNumType` retains its unknown attribute, while a start of 0 and a null distance are left
    // out.
    expect(write(`<w:type w:val="continuous"/>${size}${margins}<w:lnNumType w:countBy="2" w:foo="x"/>`, {
      sectionType: "nextPage", lineNumbers: { countBy: 5, start: 0, distance: null, restart: "newSection" },
      columns: { count: 2, space: 300, equalWidth: false, separator: false, entries: [{ width: 4000, space: 300 }, { width: 3000, space: 0 }] },
    }, { sectionType: "continuous", lineNumbers: { countBy: 2, start: 0, distance: null, restart: "newPage" } }))
      .toBe(`${size}${margins}<w:lnNumType w:foo="x" w:countBy="5" w:restart="newSection"/><w:cols w:equalWidth="0" w:num="2" w:space="300">` +
        `<w:col w:w="4000" w:space="300"/><w:col w:w="3000" w:space="0"/></w:cols>`);
  });

  it("writes page borders where the schema puts them and removes them when gone", () => {
    const borders = { offsetFrom: "page" as const, display: "allPages" as const, zOrder: "front" as const,
      borders: { top: { style: "single", size: 200, space: 24, color: "auto", frame: false, shadow: false } } };
    const written = write(`${size}${margins}<w:cols w:space="720"/>`, { pageBorders: borders });
    expect(written).toBe(`${size}${margins}<w:pgBorders w:offsetFrom="page" w:display="allPages" w:zOrder="front">` +
      `<w:top w:val="single" w:sz="200" w:space="24" w:color="auto" w:frame="0" w:shadow="0"/></w:pgBorders><w:cols w:space="720"/>`);
    // Reading the written markup back must give the same object, which ties the writer's attribute
    // names to the reader's.
    expect(read(written).pageBorders).toEqual(borders);
    expect(write(written, { pageBorders: null }, { pageBorders: borders })).toBe(`${size}${margins}<w:cols w:space="720"/>`);
  });

  it("writes only the changed margin of a kept pgMar, all seven for a fresh section", () => {
    // The fragment stores a top margin of 1000 while the initial settings say 1440. Since the top
    // did not change between the two settings objects, the stored 1000 has to survive; rewriting
    // the whole element would replace it.
    expect(write(`${size}<w:pgMar w:top="1000" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"/>`,
      { left: 1000 })).toBe(`${size}<w:pgMar w:top="1000" w:right="1440" w:bottom="1440" w:left="1000" w:header="720" w:footer="720" w:gutter="0"/>`);
    expect(write(``, { left: 1000 }, {}, true)).toBe(`<w:pgSz w:w="12240" w:h="15840" w:orient="portrait"/>` +
      `<w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1000" w:header="720" w:footer="720" w:gutter="0"/>`);
  });

  it.each([
    ["without pgSz and pgMar", `<w:cols w:space="720"/><w:docGrid w:linePitch="360"/>`,
      `<w:pgSz w:w="11906" w:h="16838" w:orient="portrait"/><w:pgMar w:top="1134" w:right="850" w:bottom="1134" w:left="1701" w:header="708" w:footer="708" w:gutter="0"/>` +
      `<w:cols w:space="720"/><w:docGrid w:linePitch="360"/>`],
    ["with a pgSz of its own and no pgMar", `<w:pgSz w:w="11906" w:h="16838" w:code="9"/><w:docGrid w:linePitch="360"/>`,
      `<w:pgSz w:w="11906" w:h="16838" w:code="9"/><w:pgMar w:top="1134" w:right="850" w:bottom="1134" w:left="1701" w:header="708" w:footer="708" w:gutter="0"/>` +
      `<w:docGrid w:linePitch="360"/>`],
  ])("writes the page size and margins a section read %s is laid out with, keeping the rest", (_, xml, expected) => {
    const a4 = { width: 11906, height: 16838, top: 1134, right: 850, bottom: 1134, left: 1701, header: 708, footer: 708 };
    // The change set is empty, yet missing elements are filled in from the initial settings, since
    // the markup alone would not record the layout in use. A `w:pgSz` that is already there keeps
    // its code and gains no orientation.
    expect(write(xml, {}, a4)).toBe(expected);
  });

  it("writes the page size and margins of a fresh section left at the starting settings", () => {
    // Values equal to the starting settings are still written out for a fresh section, so an empty
    // difference does not leave it without size and margins.
    expect(write(``, {}, {}, true)).toBe(`<w:pgSz w:w="12240" w:h="15840" w:orient="portrait"/>` +
      `<w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"/>`);
  });
});
