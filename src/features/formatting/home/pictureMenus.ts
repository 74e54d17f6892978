// The Home tab's picture entries: the Wrap Text menu's five wrappings and
// stacking, the Rotate menu's turns and flips, and the size boxes in
// inches, each run on the selected picture as one edit.
import { EMU_PER_INCH, EMU_PER_PX } from "../../../geometry/emuUnits.ts";
import { locate } from "../../../model/flatOffsets.ts";
import { wrappedTurnRefusal } from "../../../model/pictures/imageValidation.ts";
import { normalizedRotation } from "../../../model/pictures/pictureFrameGeometry.ts";
import type { PictureRecord } from "../../../model/pictures/pictureOperations.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { applyTextWrapping, checkWrappingLayout, currentWrapChoice, type WrapChoice } from "../../pictures/textWrapping.ts";

/** The editor members the picture entries use. */
export interface PictureMenuEditor {
  readonly model: TextDocument;
  /** The current layout: its lines in layout pixels on their pages. */
  readonly layout?: { readonly lines: readonly PlacedLine[] } | null;
  execute(change: (model: TextDocument) => unknown): boolean | undefined;
  finishComposition(): void;
  focus(): void;
}

/** The line fields the picture's place is read from. */
interface PlacedLine {
  readonly page?: number;
  readonly start: number;
  readonly end: number;
  readonly y?: number;
  readonly pageMarginShift?: number;
  readonly fragments: readonly { readonly x: number; readonly start: number; readonly end: number }[];
}

export type Dimension = "width" | "height";

/**
 * A quarter turn in the units of `rotation`: 5,400,000 for 90°, which makes 60,000 to the degree.
 */
const QUARTER_TURN = 5_400_000;

const WRAP_ENTRIES: readonly (readonly [WrapChoice, string, string])[] = [
  ["inline", "In Line with Text", "wrapInline"], ["square", "Square", "wrapSquare"], ["topAndBottom", "Top and Bottom", "wrapTopBottom"],
  ["behind", "Behind Text", "behindText"], ["front", "In Front of Text", "inFront"],
];

/** The selected picture that turns and flips may change: not a kept drawing and not a chart. */
export function editablePicture(model: TextDocument): PictureRecord | null {
  const image = model.selectedImage;
  return image && !image.retainedDrawing && image.kind !== "chart" ? image : null;
}

/**
 * Where an inline picture at `offset` stands, in EMU: across from the page's
 * left edge, and down from the top of its paragraph's first line on that
 * page (never above it); 0 and 0 when the layout does not show it.
 */
export function inlinePicturePlace(model: TextDocument, lines: readonly PlacedLine[], offset: number): { x: number; y: number } {
  // Fragment ends are exclusive, so an offset on the border of two fragments belongs to the later
  // one: with fragments 5–10 and 10–11, offset 10 finds the second.
  const holder = lines.find((line) => line.fragments.some((fragment) => fragment.start <= offset && offset < fragment.end));
  const fragment = holder?.fragments.find((candidate) => candidate.start <= offset && offset < candidate.end);
  if (!holder || !fragment) return { x: 0, y: 0 };
  const { index } = locate(model.paragraphs, offset);
  const paragraphStart = model.paragraphOffset(index);
  // A paragraph that began on an earlier page is measured from its first line on the picture's own
  // page, because `y` values of different pages cannot be compared. The upper bound keeps lines
  // after the picture's out, and the picture's own line is the fallback, which gives a height of
  // 0.
  const first = lines.find((line) => line.page === holder.page && line.start >= paragraphStart && line.start <= holder.start) ?? holder;
  const x = fragment.x + (holder.pageMarginShift ?? 0);
  // With the picture's line at 340 px and the first line at 300 px, the result is 40 px, converted
  // to EMU below.
  const y = Math.max(0, (holder.y ?? 0) - (first.y ?? 0));
  return { x: Math.round(x * EMU_PER_PX), y: Math.round(y * EMU_PER_PX) };
}

/** The picture entries over the writable editor's getter. */
export function pictureMenus(writable: () => PictureMenuEditor | null) {
  // Every entry's edit goes through here. The editor is asked for again when the entry is chosen,
  // since the document may have become read-only while the menu was open. The composition is
  // finished before the change runs, so the change reads the selection and offsets as they are
  // afterwards.
  const run = (change: (model: TextDocument) => unknown) => {
    const editor = writable();
    if (!editor) return;
    editor.finishComposition();
    editor.execute(change);
    editor.focus();
  };
  const picture = () => {
    const model = writable()?.model;
    return model ? editablePicture(model) : null;
  };

  // A place is worked out only when an inline picture starts to float, so that it can begin where
  // it stood in the text. A picture that already has an anchor, a change to inline, or an editor
  // without a layout passes `undefined` instead.
  const wrap = (choice: WrapChoice) => run((model) => {
    const editor = writable();
    const image = model.selectedImage;
    const place = image && !image.anchor && choice !== "inline" && editor?.layout
      ? inlinePicturePlace(model, editor.layout.lines, model.range[0])
      : undefined;
    return applyTextWrapping(model, choice, place);
  });

  // The picture is looked up again inside the edit, and a null result changes nothing. A missing
  // rotation counts as 0, so turning left from there hands −5,400,000 to `normalizedRotation`.
  const turn = (delta: number) => run((model) => {
    const image = editablePicture(model);
    return image && model.setImageProperties({ rotation: normalizedRotation(((image.rotation as number | undefined) ?? 0) + delta) });
  });
  // An absent flag counts as not flipped, so the first flip writes `true` and the next one
  // `false`.
  const flip = (key: "flipH" | "flipV") => run((model) => {
    const image = editablePicture(model);
    return image && model.setImageProperties({ [key]: image[key] !== true });
  });

  return {
    // Unlike `pictureSelected`, this leaves charts and kept drawings in; `checkWrappingLayout`
    // then decides for each wrapping whether it is open.
    canWrap: () => writable()?.model.selectedImage !== undefined,
    wrapItems(): MenuItem[] {
      const image = writable()?.model.selectedImage ?? null;
      const current = currentWrapChoice(image);
      // Stacking needs an anchored picture whose wrapping is one the menu knows; for an inline
      // picture both stacking entries are disabled.
      const floating = image?.anchor && current !== "other";
      return [
        ...WRAP_ENTRIES.map(([choice, label, icon]): MenuItem => {
          // A non-null reason both disables the entry and becomes its hint, so the user can read
          // why that wrapping is closed.
          const reason = image ? checkWrappingLayout(image, choice) : null;
          return {
            label, icon, radio: true, checked: current === choice, disabled: !image || reason !== null,
            ...(reason ? { hint: reason } : {}), onSelect: () => wrap(choice),
          };
        }),
        { separator: true },
        { label: "Bring to Front", icon: "bringForward", disabled: !floating, onSelect: () => run((model) => model.arrangeImage("front")) },
        { label: "Send to Back", icon: "sendBackward", disabled: !floating, onSelect: () => run((model) => model.arrangeImage("back")) },
      ];
    },
    pictureSelected: () => picture() !== null,
    rotateItems(): MenuItem[] {
      const image = picture();
      const disabled = image === null;
      const refusal = image ? wrappedTurnRefusal(image) : null;
      // A refusal closes only the two turns; the flips below depend on nothing but an editable
      // picture being selected.
      const turning = { disabled: disabled || refusal !== null, ...(refusal ? { hint: refusal } : {}) };
      return [
        { label: "Rotate Right 90°", icon: "rotateRight", ...turning, onSelect: () => turn(QUARTER_TURN) },
        { label: "Rotate Left 90°", icon: "rotateLeft", ...turning, onSelect: () => turn(-QUARTER_TURN) },
        { label: "Flip Vertical", icon: "flipVertical", disabled, onSelect: () => flip("flipV") },
        { label: "Flip Horizontal", icon: "flipHorizontal", disabled, onSelect: () => flip("flipH") },
      ];
    },
    pictureSize(dimension: unknown): number | null {
      const image = writable()?.model.selectedImage;
      if (!image || image.retainedDrawing || (dimension !== "width" && dimension !== "height")) return null;
      // Rounded to hundredths of an inch for the size box, so 2.346 in shows as 2.35.
      return Math.round((image[dimension] / EMU_PER_INCH) * 100) / 100;
    },
    setPictureSize(dimension: unknown, inches: unknown) {
      if (dimension !== "width" && dimension !== "height") return;
      const value = Number(inches);
      // An emptied box converts to 0 and unreadable text to NaN; both are dropped here and leave
      // the picture as it is.
      if (!Number.isFinite(value) || value <= 0) return;
      run((model) => {
        const image = model.selectedImage;
        if (!image) return false;
        const size = Math.round(value * EMU_PER_INCH);
        const other: Dimension = dimension === "width" ? "height" : "width";
        // The other side follows in proportion, using the sizes from before the edit: a picture 4
        // in wide and 2 in high set to a width of 2 in becomes 1 in high. The lower limit of 1 EMU
        // keeps a very thin picture from rounding to nothing.
        const scaled = Math.max(1, Math.round((image[other] * size) / image[dimension]));
        return model.setImageProperties({ [dimension]: size, [other]: scaled });
      });
    },
  };
}
