// The styles part of a converted Hanword document: the defaults of
// character record 0, Normal, and one style per Hanword style.

import type { HanwordDocument } from "./hanwordDocument.ts";
import { xmlElement } from "./hanwordXml.ts";
import { paragraphProperties, type TabsWriter } from "./paragraphProperties.ts";
import { runProperties } from "./runProperties.ts";

/** The style id of Hanword style `index`. */
export function styleId(index: number): string {
  return `HwpStyle${index}`;
}

/** The content of `word/styles.xml`. */
export function stylesXml(document: HanwordDocument, tabs: TabsWriter): string {
  const defaults = `<w:docDefaults><w:rPrDefault>${runProperties(document.chars[0] ?? {}, true)}</w:rPrDefault>` +
    `<w:pPrDefault><w:pPr><w:spacing w:after="0"/></w:pPr></w:pPrDefault></w:docDefaults>`;
  const normal = `<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/></w:style>`;
  const styles = document.styles.map((style, index) => {
    if (!style) return "";
    const type = style.type ?? "paragraph";
    const paragraph = type === "character" ? "" :
      `<w:basedOn w:val="Normal"/><w:pPr>${paragraphProperties((style.para !== undefined ? document.paras[style.para] : undefined) ?? {}, tabs)}</w:pPr>`;
    const char = style.char !== undefined ? document.chars[style.char] : undefined;
    return xmlElement("w:style", { "w:type": type, "w:styleId": styleId(index) },
      xmlElement("w:name", { "w:val": (style.name ?? "").replaceAll(",", " ") }) + paragraph + (char ? runProperties(char, true) : ""));
  });
  return defaults + normal + styles.join("");
}
