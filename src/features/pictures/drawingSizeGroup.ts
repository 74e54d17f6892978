// The Size group of the drawing tabs: Crop (pictures only), the Height and
// Width inputs in inches, and Size and Position. The inputs show the
// selected drawing's sides unless they hold the focus, and a valid change
// resizes it.
import type { RibbonKit } from "../../shell/ribbon/ribbonKit.ts";
import type { RibbonGroup } from "../../shell/ribbon/ribbonTabs.ts";
import { setDisabled } from "../../shell/ui/controlState.ts";
import { el } from "../../shell/ui/el.ts";
import type { DrawingFormatContext } from "./drawingFormatContext.ts";
import { cropMenuItems } from "./arrangeMenus.ts";
import { drawingSizeOf, setDrawingSize, startCrop } from "./geometryCommands.ts";
import { openPopupMenu } from "../../shell/ui/popupMenu.ts";

/** A size group and the refresh of its inputs. */
export interface SizeGroup {
  group: RibbonGroup;
  refresh(): void;
}

/**
 * Used both as the key passed to `drawingSizeOf` and `setDrawingSize` and as a word in the input's
 * aria-label.
 */
type Side = "height" | "width";

/**
 * Builds one number input whose min, max and step double as the validation rules: 2.5 passes,
 * while 22.5 is over the maximum and 1.005 falls between steps, so neither reaches
 * `setDrawingSize`.
 */
function sizeInput(context: DrawingFormatContext, key: Side, noun: string): HTMLInputElement {
  const input = el("input", {
    type: "number", step: "0.01", min: "0.01", max: "22", "aria-label": `${noun} ${key} (in)`,
  }) as HTMLInputElement;
  const commit = () => {
    // An empty field passes `checkValidity` because the input is not required, so it is tested
    // separately; otherwise `Number("")` would ask for a size of 0. Text the browser can't parse
    // also reads as "", and `reportValidity` then shows its message.
    if (input.value === "" || !input.checkValidity()) {
      input.reportValidity();
      return;
    }
    void setDrawingSize(context, key, Number(input.value));
  };
  input.addEventListener("change", commit);
  input.addEventListener("keydown", (event) => {
    // An Enter that only confirms an input method's composition must not commit a half-typed
    // value.
    if (event.key !== "Enter" || event.isComposing) return;
    event.preventDefault();
    commit();
  });
  return input;
}

/** Builds the Size group with id `id`; `crop` adds the Crop button of the Picture Format tab. */
export function drawingSizeGroup(context: DrawingFormatContext, kit: RibbonKit, options: { id: string; noun: "Picture" | "Shape"; crop: boolean }): SizeGroup {
  const inputs = (["height", "width"] as const).map((key) => ({ key, input: sizeInput(context, key, options.noun) }));
  const selected = () => context.ready() !== null && context.selected() !== null;
  const items: Node[] = [];
  if (options.crop) {
    // Checks at run time that the ready editor has a `startCrop` function, since the cast alone
    // proves nothing.
    const cropAvailable = () => {
      const editor = context.ready() as { startCrop?: unknown } | null;
      return editor !== null && typeof editor.startCrop === "function" && context.isPicture(context.selected());
    };
    // `event.detail` is the click count, 0 when the arrow is activated from the keyboard, so only
    // a pointer click makes closing the menu call `kit.focusEditor`.
    const crop = kit.split(kit.when(kit.command("Crop", "crop", () => void startCrop(context), { size: "large" }), cropAvailable), "Crop options",
      (arrow, event) => openPopupMenu({
        anchor: arrow, label: "Crop options", items: kit.inDocument(cropMenuItems(context)), minWidth: 220, pointer: event.detail !== 0,
        onClose: event.detail !== 0 ? () => kit.focusEditor() : undefined,
      }), "large");
    // The arrow has a looser condition than the button: it needs a ready editor and a picture, but
    // not `startCrop`.
    kit.when(crop.arrow, () => context.ready() !== null && context.isPicture(context.selected()));
    items.push(crop);
  }
  items.push(kit.rows(
    ...inputs.map(({ key, input }) => [kit.spin(key === "height" ? "Height" : "Width", key === "height" ? "shapeHeight" : "shapeWidth", input, "in")]),
    [kit.when(kit.command("Size and Position…", "pageSetup", () => context.openSizePosition("size"), { text: "Size and Position…" }), selected)],
  ));
  return {
    group: { id: options.id, label: "Size", icon: "shapeHeight", priority: 7, items },
    refresh() {
      const drawing = context.selected();
      // A drawing that isn't formattable still takes a size unless `retainedDrawing` is exactly
      // true; an undefined flag counts as usable.
      const usable = drawing !== null && (context.formattable(drawing) || drawing.retainedDrawing !== true);
      for (const { key, input } of inputs) {
        setDisabled(input, !usable);
        // Skipping the focused input keeps a refresh from overwriting what is being typed; its
        // disabled state has already been updated.
        if (input.ownerDocument.activeElement === input) continue;
        const value = drawingSizeOf(drawing, key);
        // No size shows as an empty field, and 2.5 as "2.5", without padding to two decimals.
        const shown = value === null ? "" : String(value);
        if (input.value !== shown) input.value = shown;
      }
    },
  };
}
