// The picture properties dialog: size with kept proportions, flips,
// rotation, alt text and the crop of the source image, or a notice for a
// drawing kept whole that cannot be resized. It sends only what changed;
// the caller applies it and may answer later.
import { EMU_PER_INCH } from "../../../geometry/emuUnits.ts";
import { el } from "../../../shell/ui/el.ts";
import { openModal, type ModalHandle } from "../../../shell/ui/modal.ts";
import { formatCheck, formatDialog, formatField, formatGroup } from "../../formatting/formatDialog.ts";
import { normalizeCrop } from "../../../model/pictures/cropNormalization.ts";
import { CROP_SIDES, normalizedRotation } from "../../../model/pictures/pictureFrameGeometry.ts";
import type { ImageChanges, PictureRecord } from "../../../model/pictures/pictureOperations.ts";
import { numberField } from "./dialogNumberField.ts";

/** What the dialog sends: the changed size (EMU), alt text, flips, rotation (1/60,000 degree) and crop (1/1000 per cent). */
export type PictureChanges = Omit<ImageChanges, "anchor">;

/** The message of a callback that answered false. Exported for picturePropertiesDialog.test.ts. */
export const IMAGE_SETTINGS_NOT_APPLIED = "These image settings could not be applied. Check its rotation, dimensions and available page space.";

const MAX_INCHES = 22;
const decimals = (value: number, places: number) => String(Number(value.toFixed(places)));

// Width and height in inches; with proportions kept, typing one sets the other in the picture's ratio.
function sizeFields(picture: PictureRecord) {
  const width = numberField("Width (in)", decimals(picture.width / EMU_PER_INCH, 2), 0, MAX_INCHES, "0.01", true);
  const height = numberField("Height (in)", decimals(picture.height / EMU_PER_INCH, 2), 0, MAX_INCHES, "0.01", true);
  const keep = formatCheck("Keep proportions", true);
  keep.box.disabled = picture.aspectLocked === true;
  const ratio = picture.height / Math.max(1, picture.width);
  let led: "width" | "height" | null = null;
  const follow = (from: "width" | "height") => () => {
    led = from;
    if (!keep.box.checked) return;
    const typed = Number((from === "width" ? width : height).input.value);
    if (!Number.isFinite(typed) || typed <= 0) return;
    (from === "width" ? height : width).input.value = decimals(from === "width" ? typed * ratio : typed / ratio, 2);
  };
  width.input.addEventListener("input", follow("width"));
  height.input.addEventListener("input", follow("height"));
  const collect = (changes: PictureChanges) => {
    if (!width.changed() && !height.changed()) return;
    const typedWidth = Math.round(width.read() * EMU_PER_INCH);
    const typedHeight = Math.round(height.read() * EMU_PER_INCH);
    // The led dimension is exact and the other follows the ratio in EMU, not its two shown decimals.
    if (keep.box.checked && led === "width") Object.assign(changes, { width: typedWidth, height: Math.round(typedWidth * ratio) });
    else if (keep.box.checked && led === "height") Object.assign(changes, { width: Math.round(typedHeight / ratio), height: typedHeight });
    else Object.assign(changes, { width: typedWidth, height: typedHeight });
  };
  return { fields: [formatField("Width (in)", width.input), formatField("Height (in)", height.input), keep], collect };
}

// Flips, rotation, alt text and crop: what a picture offers besides its size.
function pictureFields(picture: PictureRecord) {
  const flipH = formatCheck("Flip horizontally", picture.flipH === true);
  const flipV = formatCheck("Flip vertically", picture.flipV === true);
  const rotates = picture.rotateWithShape !== false;
  const rotation = numberField("Rotation (degrees)", decimals(normalizedRotation(picture.rotation) / 60_000, 3), -360, 360, "any");
  rotation.input.disabled = !rotates;
  const alt = el("textarea", { "aria-label": "Alt text", maxLength: 2000, rows: 3 });
  const initialAlt = typeof picture.alt === "string" ? picture.alt : "";
  alt.value = initialAlt;
  const initialCrop = normalizeCrop(picture.crop);
  const crops = CROP_SIDES.map((side) => [side, numberField(`${side[0].toUpperCase()}${side.slice(1)} (%)`,
    decimals(initialCrop[side] / 1000, 3), -1_000_000, 100, "0.001")] as const);
  const reset = el("button.btn", { type: "button", onclick: () => {
    for (const [, field] of crops) field.input.value = "0";
  } }, "Reset crop");
  const fields = [
    flipH, flipV,
    formatField("Rotation (degrees)", rotation.input, rotates
      ? "Positive angles turn clockwise. Width and height describe the unrotated picture; space expands to keep every corner visible."
      : "This picture’s fill cannot be rotated here."),
    formatField("Alt text", alt, "Describe what the image communicates. Leave blank for a decorative image."),
    formatGroup("Crop source image", [...crops.map(([, field]) => formatField(field.input.getAttribute("aria-label")!, field.input)),
      el("p.fmt-hint", null, "Positive percentages trim an edge. Negative percentages add transparent space. Crop edges refer to the original image, before flipping and rotation. The frame keeps its size."),
      reset]),
  ];
  const collect = (changes: PictureChanges) => {
    if (flipH.box.checked !== (picture.flipH === true)) changes.flipH = flipH.box.checked;
    if (flipV.box.checked !== (picture.flipV === true)) changes.flipV = flipV.box.checked;
    if (rotates && rotation.changed()) changes.rotation = Math.round(rotation.read() * 60_000);
    if (alt.value !== initialAlt) changes.alt = alt.value;
    if (crops.some(([, field]) => field.changed())) {
      // The model's own check names a crop that leaves nothing of the picture.
      changes.crop = normalizeCrop(Object.fromEntries(crops.map(([side, field]) => [side, Math.round(field.read() * 1000)])));
    }
  };
  return { fields, collect };
}

/**
 * Opens the dialog for `picture`. `canResize` tells whether a drawing kept
 * whole can be resized (it gets the size fields only; else a notice). The
 * callback gets the changes and a signal aborted when the dialog closes;
 * its false result, also a late one, keeps the dialog open with a message.
 */
export function openPicturePropertiesDialog(
  picture: PictureRecord, submit: (changes: PictureChanges, signal: AbortSignal) => unknown, canResize: boolean,
  onClose?: () => void,
): ModalHandle & { form?: HTMLFormElement } {
  const kept = picture.retainedDrawing === true || picture.kind === "chart" || picture.chart != null;
  if (kept && !canResize) {
    const done = el("button.btn.btn-primary", { type: "button" }, "Done");
    const modal = openModal({ title: "Drawing properties", onClose, wide: false, content: el("div.fmt-dialog", null,
      el("p", null, "This drawing is preserved as a complete object. You can select, delete, and undo it. Editing its contents or appearance is not available yet."),
      el("div.fmt-footer", null, done)) });
    done.addEventListener("click", () => modal.close());
    return modal;
  }
  const size = sizeFields(picture);
  const rest = kept ? null : pictureFields(picture);
  const aborter = new AbortController();
  const handle = formatDialog({
    title: "Image properties", wide: false, okLabel: "Apply", className: "picture-properties", constraints: false,
    onClose: () => {
      aborter.abort();
      onClose?.();
    },
    body: [
      ...size.fields,
      el("p.fmt-hint", null, "Select the picture to use its Move control or corner resize handles. Use Alt+click, or the right-click menu, to select a picture behind text."),
      kept ? el("p.fmt-hint", null, "Resizing preserves this picture’s crop and visual effects.") : rest!.fields,
    ],
    submit: async ({ fail }) => {
      const changes: PictureChanges = {};
      size.collect(changes);
      rest?.collect(changes);
      const apply = handle.form.querySelector<HTMLButtonElement>("button[type=submit]")!;
      apply.disabled = true;
      try {
        const result = await submit(changes, aborter.signal);
        if (result === false) fail(IMAGE_SETTINGS_NOT_APPLIED);
        return result !== false;
      } finally {
        apply.disabled = false;
      }
    },
  });
  return handle;
}
