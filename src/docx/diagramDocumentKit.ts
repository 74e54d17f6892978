// Test support: a blank document whose one paragraph holds the diagram
// fixture of the diagram recalculation tests, as package bytes.

import { zipSync } from "fflate";
import { DIAGRAM_REL_IDS, diagramParts } from "../drawingml/diagrams/diagramTestKit.ts";
import { inlineDrawing } from "../drawingml/drawingTestKit.ts";
import { normalizePageSettings } from "../model/sections/pageSettings.ts";
import { blankPackageParts } from "./createDocx.ts";

/**
 * Builds the package as a map from part path to bytes and zips it at the end. The blank package's
 * parts go in first, because its relationships and content types are then extended in place and
 * its main document is replaced. The ids in the graphic and in the relationships pass through the
 * same renaming, so the drawing still finds its parts.
 */
const encode = (text: string) => new TextEncoder().encode(text);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** A blank document whose one paragraph holds the fixture's diagram (a row of three red nodes), its parts related as "rDgm1" … "rDgm4". */
export function diagramDocument(): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  const diagram = diagramParts();
  // Turns "rId1" into "rDgm1", quotes included, so the fixture's ids cannot clash with ids of that
  // form in the blank package.
  const renamed = (text: string) => text.replace(/"rId(\d)"/g, '"rDgm$1"');
  const graphic = `<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/diagram">${renamed(DIAGRAM_REL_IDS)}</a:graphicData></a:graphic>`;
  const declarations = ["w=\"http://schemas.openxmlformats.org/wordprocessingml/2006/main\"", "wp=\"http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing\"",
    "a=\"http://schemas.openxmlformats.org/drawingml/2006/main\"", "r=\"http://schemas.openxmlformats.org/officeDocument/2006/relationships\""].map((item) => `xmlns:${item}`).join(" ");
  files["word/document.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:document ${declarations}><w:body><w:p><w:r><w:t>Steps: </w:t></w:r>` +
    `<w:r>${inlineDrawing({ id: "1", extent: 'cx="1270000" cy="254000"', graphic })}</w:r></w:p></w:body></w:document>`);
  // Searching for ">" from the opening tag on skips the XML declaration: `<Types
  // a="b"><Default/></Types>` gives `<Default/>`.
  const between = (text: string, tag: string) => text.slice(text.indexOf(">", text.indexOf(`<${tag}`)) + 1, text.lastIndexOf(`</${tag}>`));
  const rels = decode(files["word/_rels/document.xml.rels"]);
  files["word/_rels/document.xml.rels"] = encode(rels.replace("</Relationships>", renamed(between(String(diagram.get("word/_rels/document.xml.rels")), "Relationships")) + "</Relationships>"));
  const types = decode(files["[Content_Types].xml"]);
  files["[Content_Types].xml"] = encode(types.replace("</Types>", between(String(diagram.get("[Content_Types].xml")), "Types") + "</Types>"));
  // The fixture's own relationships and content types stay out here, as copying them would
  // overwrite the merged ones.
  for (const [name, content] of diagram) if (name.startsWith("word/diagrams/")) files[name] = encode(String(content));
  return zipSync(files);
}

