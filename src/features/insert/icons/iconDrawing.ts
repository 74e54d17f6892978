// An icon as the document holds it: a one-inch picture carrying the icon's
// SVG and a PNG rendering of it for readers that draw no SVG.
import { EMU_PER_INCH } from "../../../geometry/emuUnits.ts";
import type { PreparedDrawing } from "../../../docx/drawings/insertedDrawing.ts";
import type { PartsMap } from "../../../model/xml/partXml.ts";
import { convertPictureForInsert } from "../drawings/pictureConversion.ts";
import { insertPictureDrawing } from "../drawings/pictureDrawings.ts";
import type { IconRecord } from "./iconLibrary.ts";
import { iconSvg } from "./iconPictures.ts";

const ICON_EMU = EMU_PER_INCH;
const PNG_SIZE = 192;

/** The picture drawing of one icon in `colorHex`, named "Graphic <id>" and described by the icon's name. */
export async function buildIconDrawing(
  model: { readonly assets: Readonly<Record<string, unknown>> }, parts: PartsMap, icon: IconRecord, colorHex: string, id: number,
): Promise<PreparedDrawing> {
  const svg = iconSvg(icon.id, { color: colorHex, size: 96 });
  const { png } = await convertPictureForInsert(iconSvg(icon.id, { color: colorHex, size: PNG_SIZE }), PNG_SIZE);
  return insertPictureDrawing(model, parts, {
    png, svg, width: ICON_EMU, height: ICON_EMU, id, name: `Graphic ${id}`, descr: icon.name, stem: "canvas-icon",
  });
}
