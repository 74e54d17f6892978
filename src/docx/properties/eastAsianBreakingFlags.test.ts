/*
 * Checks how paragraph flags for East Asian line breaking, spacing and word wrap resolve through
 * document defaults, a style and direct properties. `opened` puts a chosen set of properties at
 * each level into a blank package and opens it, and the tests compare the flags on the resulting
 * paragraphs. A flag missing from a paragraph's format counts as on, so the expected rows show
 * what applies and not what is stored.
 */
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import { blankPackageParts } from "../createDocx.ts";
import { DocxPackage } from "../docxPackage.ts";

const encode = (text: string) => new TextEncoder().encode(text);

// A package whose document defaults and "Tight" style carry `defaults` and `style` paragraph properties.
async function opened(defaults: string, style: string, body: string): Promise<DocxPackage> {
  // The blank package supplies every other part; only the styles and the main document are
  // overwritten, so the flags under test come from the arguments.
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  files["word/styles.xml"] = encode(`<w:styles xmlns:w="${NS.w}"><w:docDefaults><w:pPrDefault><w:pPr>${defaults}</w:pPr></w:pPrDefault></w:docDefaults>` +
    `<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/></w:style>` +
    `<w:style w:type="paragraph" w:styleId="Tight"><w:name w:val="Tight"/><w:basedOn w:val="Normal"/><w:pPr>${style}</w:pPr></w:style></w:styles>`);
  files["word/document.xml"] = encode(`<w:document xmlns:w="${NS.w}"><w:body>${body}<w:sectPr/></w:body></w:document>`);
  return DocxPackage.open(zipSync(files));
}

const paragraph = (pPr: string) => `<w:p><w:pPr>${pPr}</w:pPr><w:r><w:t>哈巴谷，</w:t></w:r></w:p>`;
const NAMES = ["kinsoku", "overflowPunct", "autoSpaceDE", "autoSpaceDN"] as const;
// Each paragraph's flags, true where they apply.
const flags = (pkg: DocxPackage) => pkg.paragraphs.map(({ format }) => NAMES.map((name) => format?.[name] ?? true));

describe("East Asian line-breaking and spacing flags of a paragraph", () => {
  it("apply when absent, and are turned off directly, through a style or through the document defaults", async () => {
    // The four paragraphs are plain, directly switched off, styled, and styled with one flag
    // switched back on.
    const body = paragraph("") + paragraph(`<w:kinsoku w:val="0"/><w:overflowPunct w:val="false"/><w:autoSpaceDE w:val="0"/>`) +
      paragraph(`<w:pStyle w:val="Tight"/>`) + paragraph(`<w:pStyle w:val="Tight"/><w:overflowPunct/>`);
    // Tight turns off overflowPunct and autoSpaceDN, giving [true, false, true, false]. The last
    // paragraph's bare `w:overflowPunct` means on and beats the style, while autoSpaceDN stays off
    // from it.
    expect(flags(await opened("", `<w:overflowPunct w:val="0"/><w:autoSpaceDN w:val="0"/>`, body))).toEqual([
      [true, true, true, true], [false, false, false, true], [true, false, true, false], [true, true, true, false],
    ]);
    // Here the defaults turn off kinsoku and autoSpaceDE for both paragraphs, and the second
    // restores only kinsoku.
    expect(flags(await opened(`<w:kinsoku w:val="off"/><w:autoSpaceDE w:val="0"/>`, "", paragraph("") + paragraph(`<w:kinsoku w:val="1"/>`))))
      .toEqual([[false, true, false, true], [true, true, false, true]]);
  });

  it("include word wrap: on when absent, off directly or through a style", async () => {
    const wrap = (pkg: DocxPackage) => pkg.paragraphs.map(({ format }) => format?.wordWrap ?? true);
    const body = paragraph("") + paragraph(`<w:wordWrap w:val="0"/>`) + paragraph(`<w:pStyle w:val="Tight"/>`) + paragraph(`<w:pStyle w:val="Tight"/><w:wordWrap/>`);
    expect(wrap(await opened("", `<w:wordWrap w:val="off"/>`, body))).toEqual([true, false, false, true]);
  });
});
