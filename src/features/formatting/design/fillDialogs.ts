// The Page Color dialog (a colour and its hex value) and the Fill Effects
// dialog (gradient, texture, pattern or the user's picture, with a sample).
import { el } from "../../../shell/ui/el.ts";
import { segmentedControl } from "../../../shell/ui/segmentedControl.ts";
import "./designTab.css";
import { formatDialog, formatField, type FormatDialogHandle } from "../formatDialog.ts";
import { pictureButton, readChosenPicture, UNREADABLE_PICTURE, type ChosenPicture } from "./chosenPicture.ts";
import {
  drawGradient, drawPattern, drawTexture, GRADIENT_STYLES, PATTERNS, TEXTURES, type FillContext, type FillEffect,
} from "./pageFills.ts";

/** Six hex digits from a typed value (blanks and one "#" allowed), upper-cased; null when it is not one. */
export function hexValue(text: string): string | null {
  // The anchors make the whole trimmed text count, and the group leaves out the "#": " #a1b2c3 "
  // gives A1B2C3, while "#12345" gives null.
  const match = /^#?([0-9A-Fa-f]{6})$/.exec(text.trim());
  return match ? match[1].toUpperCase() : null;
}

/** The Page Color dialog; `apply` gets the six upper-case digits and reports success. */
export function pageColorDialog(current: string, apply: (color: string) => unknown): FormatDialogHandle {
  const start = hexValue(current) ?? "FFFFFF";
  const picker = el("input", { type: "color", "aria-label": "Page color", value: `#${start.toLowerCase()}` });
  const text = el("input", { type: "text", "aria-label": "Hex value", maxLength: 7, pattern: "#?[0-9A-Fa-f]{6}", value: `#${start}` });
  // Neither listener can set off the other, since assigning `value` from a script fires no input
  // event.
  picker.addEventListener("input", () => {
    text.value = picker.value.toUpperCase();
  });
  text.addEventListener("input", () => {
    const value = hexValue(text.value);
    // A half-typed value leaves the picker at the last full colour; a colour input given an
    // invalid string would turn black.
    if (value) picker.value = `#${value.toLowerCase()}`;
  });
  return formatDialog({
    title: "Page Color", okLabel: "OK", wide: false,
    body: el("div.design-row", null, picker, formatField("Hex value", text)),
    submit: () => apply(hexValue(text.value)!),
  });
}

type Kind = FillEffect["kind"];
/**
 * One flat record serves the three drawn kinds, so choices made under one kind are still there
 * after switching to another and back.
 */
type Drawn = Record<"color1" | "color2" | "style" | "texture" | "pattern" | "foreground" | "background", string>;

const context2d = (canvas: HTMLCanvasElement) => canvas.getContext("2d") as unknown as FillContext | null;

/**
 * Tiles are painted once, while the group is built, and `current` is read only then; afterwards
 * the clicks alone move the checked state.
 */
function tileGroup(label: string, entries: readonly { id: string; label: string }[], current: () => string, paint: (ctx: FillContext, id: string) => void,
  choose: (id: string) => void): HTMLElement {
  const buttons = entries.map((entry) => {
    const canvas = el("canvas", { width: 40, height: 40 });
    const ctx = context2d(canvas);
    // Without a 2D context the tile stays blank but can still be chosen by its label.
    if (ctx) paint(ctx, entry.id);
    const button = el("button.design-tile", { type: "button", role: "radio", title: entry.label, "aria-label": entry.label,
      "aria-checked": String(entry.id === current()) }, canvas);
    button.addEventListener("click", () => {
      // `buttons` is assigned by the time a click can happen; reading it while `map` still runs
      // would throw.
      for (const other of buttons) other.setAttribute("aria-checked", String(other === button));
      choose(entry.id);
    });
    return button;
  });
  return el("div.design-tiles", { role: "radiogroup", "aria-label": label }, ...buttons);
}

function colorInput(label: string, value: string, set: (hex: string) => void): HTMLLabelElement {
  const input = el("input", { type: "color", "aria-label": label, value: `#${value.toLowerCase()}` });
  // The input holds "#deeaf6" and the fill wants DEEAF6, hence the cut and the upper-casing.
  input.addEventListener("input", () => set(input.value.slice(1).toUpperCase()));
  return formatField(label, input);
}

/** The Fill Effects dialog for a page of `width` × `height` layout pixels; `apply` gets the fill and reports success. */
export function fillEffectsDialog(width: number, height: number, apply: (fill: FillEffect) => unknown): FormatDialogHandle {
  let kind: Kind = "gradient";
  let picture: ChosenPicture | null = null;
  const drawn: Drawn = { color1: "DEEAF6", color2: "FFFFFF", style: "horizontal", texture: "paper", pattern: "dots10", foreground: "7F7F7F", background: "FFFFFF" };
  // Scales the page to a width of 120, so 816 × 1056 gives a height of 155; `width` must be above
  // zero.
  const sampleHeight = Math.round((120 * height) / width);
  const sample = el("canvas", { width: 120, height: sampleHeight, "aria-label": "Sample", style: { width: "120px", height: `${sampleHeight}px` } });
  const redraw = () => {
    const ctx = context2d(sample);
    if (!ctx) return;
    const [w, h] = [sample.width, sample.height];
    const fill = { kind, ...drawn };
    if (kind === "gradient") drawGradient(ctx, fill, w, h);
    else if (kind === "pattern") drawPattern(ctx, fill, w, h);
    else if (kind === "texture") drawTexture(ctx, fill, w, h);
    else {
      // White goes down first, so the sample is blank paper while no picture is chosen, and
      // see-through parts of a picture show white.
      ctx.fillStyle = "#FFFFFF";
      ctx.fillRect(0, 0, w, h);
      const repeated = picture && (ctx as unknown as CanvasRenderingContext2D).createPattern?.(picture.bitmap as unknown as ImageBitmap, "repeat");
      if (repeated) {
        ctx.fillStyle = repeated;
        ctx.fillRect(0, 0, w, h);
      }
    }
  };
  // Returns the setter for one field, in the form `colorInput` and `tileGroup` call back, so each
  // choice is stored and then shown in the sample.
  const set = (field: keyof Drawn) => (value: string) => {
    drawn[field] = value;
    redraw();
  };
  const hint = el("span.fmt-hint", null, "No picture chosen. The picture repeats across each page.");
  // Frees the decoded bitmap when a picture is replaced or the dialog closes. Clearing `picture`
  // makes a second call harmless and keeps `redraw` from using a closed bitmap.
  const release = () => {
    picture?.bitmap.close();
    picture = null;
  };
  // The tile previews use fixed colours, so choosing a colour repaints the sample and not the
  // tiles.
  const panels: Record<Kind, HTMLElement> = {
    gradient: el("div", null, colorInput("Color 1", drawn.color1, set("color1")), colorInput("Color 2", drawn.color2, set("color2")),
      el("span.fmt-caption", null, "Shading style"),
      tileGroup("Shading style", GRADIENT_STYLES, () => drawn.style,
        (ctx, id) => drawGradient(ctx, { kind: "gradient", color1: "7FA7D9", color2: "FFFFFF", style: id }, 40, 40), set("style"))),
    texture: el("div", null, tileGroup("Texture", TEXTURES, () => drawn.texture,
      (ctx, id) => drawTexture(ctx, { kind: "texture", texture: id }, 40, 40), set("texture"))),
    pattern: el("div", null, tileGroup("Pattern", PATTERNS, () => drawn.pattern,
      (ctx, id) => drawPattern(ctx, { kind: "pattern", pattern: id, foreground: "595959", background: "FFFFFF" }, 40, 40, 2), set("pattern")),
    colorInput("Foreground", drawn.foreground, set("foreground")), colorInput("Background", drawn.background, set("background"))),
    picture: el("div", null, pictureButton(async (file) => {
      const read = await readChosenPicture(file);
      // The old picture is let go only after the new file has been read, so it stays usable
      // meanwhile. It goes even when the read gives null, and OK then asks for a picture again.
      release();
      picture = read;
      hint.textContent = read ? read.name : UNREADABLE_PICTURE;
      redraw();
    }), hint),
  };
  const show = (next: Kind) => {
    kind = next;
    // The keys of `panels` are the kinds themselves, so exactly one panel stays visible.
    for (const [name, panel] of Object.entries(panels)) panel.hidden = name !== kind;
    redraw();
  };
  const kinds = segmentedControl<Kind>([["gradient", "Gradient"], ["texture", "Texture"], ["pattern", "Pattern"], ["picture", "Picture"]],
    kind, show, "Fill type");
  const handle = formatDialog({
    title: "Fill Effects", okLabel: "OK", wide: true, onClose: release,
    body: el("div.design-fill", null, kinds, ...Object.values(panels), formatField("Sample", sample),
      el("p.fmt-hint", null, "Fill effects are saved as a picture background, so other apps show the same fill.")),
    submit: async ({ fail }) => {
      if (kind === "picture") {
        // Returns before `apply`, so a picture fill without bytes never reaches the caller.
        if (!picture) {
          fail("Select a picture first.");
          return false;
        }
        // Hands over the file's bytes and not the bitmap, which `release` closes along with the
        // dialog.
        return apply({ kind, bytes: picture.bytes, mime: picture.mime, name: picture.name });
      }
      // All seven drawn fields go along whatever the kind; `kind` tells which of them count.
      return apply({ kind, ...drawn });
    },
  });
  // The panels are all built visible, so this first call hides three of them and paints the first
  // sample.
  show(kind);
  return handle;
}
