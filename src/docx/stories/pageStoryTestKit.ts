// Test support: a small package whose body and default header are the XML texts given.

import { zipSync } from "fflate";
import { NS } from "../../model/xml/namespaces.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import { blankPackageParts } from "../createDocx.ts";
import { createPageStoryPart } from "./headerFooterParts.ts";

/**
 * A package of `body` (inner XML of `w:body`, its final `w:sectPr` added with
 * the header's reference) and, with `header`, a default header part holding it.
 */
export function packageWithHeader(body: string, header?: string): Uint8Array {
  const parts = blankPackageParts(normalizePageSettings());
  let reference = "";
  if (header !== undefined) {
    const { path, id } = createPageStoryPart(parts, "header");
    parts.set(path, `<w:hdr xmlns:w="${NS.w}" xmlns:r="${NS.r}">${header}</w:hdr>`);
    reference = `<w:headerReference w:type="default" r:id="${id}"/>`;
  }
  parts.set("word/document.xml", `<w:document xmlns:w="${NS.w}" xmlns:r="${NS.r}"><w:body>${body}` +
    `<w:sectPr>${reference}<w:pgSz w:w="12240" w:h="15840"/></w:sectPr></w:body></w:document>`);
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of parts) files[name] = typeof content === "string" ? new TextEncoder().encode(content) : content;
  return zipSync(files);
}
