// A picture the user chose for a fill or a watermark: checked for its type
// and the session's byte and pixel limits before it is decoded, so nothing
// unreadable or oversized is held or stored.
import { pictureEnvironment } from "../../../graphics/pictureEnvironment.ts";
import { ASSET_BYTE_BUDGET, ASSET_PIXEL_BUDGET } from "../../../model/pictures/imageAssets.ts";
import { pictureDimensions, sniffPictureType } from "../../../model/pictures/pictureTypes.ts";
import { el } from "../../../shell/ui/el.ts";

/** A chosen PNG or JPEG with its decoded bitmap, which the holder closes. */
export interface ChosenPicture {
  readonly bytes: Uint8Array;
  readonly mime: "image/png" | "image/jpeg";
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly bitmap: { width: number; height: number; close(): void };
}

/** The hint of a chosen file that is not a readable PNG or JPEG. */
export const UNREADABLE_PICTURE = "That picture could not be read. Choose a PNG or JPEG file.";

/** The file as a checked, decoded picture; null when it is not a PNG or JPEG within the limits, or does not decode. */
export async function readChosenPicture(file: Blob & { readonly name?: string }): Promise<ChosenPicture | null> {
  if (file.size > ASSET_BYTE_BUDGET) return null;
  const bytes = new Uint8Array(await file.arrayBuffer());
  const type = sniffPictureType(bytes);
  if (type !== "png" && type !== "jpg") return null;
  const size = pictureDimensions(bytes);
  if (!size || size.width * size.height > ASSET_PIXEL_BUDGET) return null;
  const mime = type === "png" ? "image/png" : "image/jpeg";
  try {
    const bitmap = await pictureEnvironment().decodeBitmap(bytes, mime);
    return { bytes, mime, name: file.name ?? "", width: bitmap.width, height: bitmap.height, bitmap };
  } catch {
    return null;
  }
}

/** A "Select Picture…" button over a hidden PNG/JPEG chooser; `chosen` gets each chosen file. */
export function pictureButton(chosen: (file: File) => void): HTMLElement {
  const input = el("input", { type: "file", accept: "image/png,image/jpeg", hidden: true, "aria-label": "Picture file" });
  input.addEventListener("change", () => {
    const file = input.files?.[0];
    input.value = "";
    if (file) chosen(file);
  });
  return el("span", null, el("button.btn", { type: "button", onclick: () => input.click() }, "Select Picture…"), input);
}
