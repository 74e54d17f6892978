// The paragraph border buttons of the Home tab: each sets a group of sides
// to a half-point line, or removes them when every one of them already
// shows; the split button's face sets the last group again without toggling.
import type { ParagraphFormat } from "../../../model/properties/formatRecords.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { isPresent } from "../bordersShading.ts";
import type { BorderSet } from "../paragraphBorderFields.ts";

export type BorderSide = "top" | "bottom" | "left" | "right" | "between";

const ALL_SIDES: readonly BorderSide[] = ["top", "bottom", "left", "right", "between"];

/** The border menu's side groups, in menu order. */
export const BORDER_BUTTONS: readonly { label: string; sides: readonly BorderSide[]; icon: string }[] = [
  { label: "Bottom Border", sides: ["bottom"], icon: "borderBottom" },
  { label: "Top Border", sides: ["top"], icon: "borderTop" },
  { label: "Left Border", sides: ["left"], icon: "borderLeft" },
  { label: "Right Border", sides: ["right"], icon: "borderRight" },
  { label: "All Borders", sides: ALL_SIDES, icon: "borderAll" },
  { label: "Outside Borders", sides: ["top", "bottom", "left", "right"], icon: "borderOuter" },
  { label: "Inside Borders", sides: ["between"], icon: "borderInside" },
];

// Points between the text and the line, by side.
const SPACE: Readonly<Record<BorderSide, number>> = { top: 1, bottom: 1, left: 4, right: 4, between: 0 };

const bordersOf = (model: TextDocument) => (model.paragraphFormatting.paragraphBorders ?? {}) as BorderSet;

/** Whether every one of `sides` shows on the selection's paragraph format. */
export function sidesShow(model: TextDocument, sides: readonly BorderSide[]): boolean {
  const borders = bordersOf(model);
  return sides.every((side) => isPresent(borders[side]));
}

/** Sets `sides` to a single half-point line, or with `toggle` removes them when all of them show. */
export function applyBorderSides(model: TextDocument, sides: readonly BorderSide[], toggle: boolean): boolean {
  const remove = toggle && sidesShow(model, sides);
  const paragraphBorders = Object.fromEntries(sides.map((side) => [side, remove
    ? { style: "none", size: 0, space: 0, color: "auto" }
    : { style: "single", size: 4, space: SPACE[side], color: "auto" }]));
  return model.setParagraphFormat({ paragraphBorders } as unknown as Partial<ParagraphFormat>);
}

/** Sets every side to no border. */
export function removeAllBorders(model: TextDocument): boolean {
  const paragraphBorders = Object.fromEntries(ALL_SIDES.map((side) => [side, { style: "none", size: 0, space: 0, color: "auto" }]));
  return model.setParagraphFormat({ paragraphBorders } as unknown as Partial<ParagraphFormat>);
}

/** What the menu runs. */
interface BorderMenuActions {
  editable: boolean;
  hasEditor: boolean;
  set(sides: readonly BorderSide[]): void;
  none(): void;
  dialog(): void;
}

/** The border menu over the selection's current borders. */
export function borderMenuItems(model: TextDocument | null, actions: BorderMenuActions): MenuItem[] {
  return [
    ...BORDER_BUTTONS.map(({ label, sides, icon }) => ({
      label, icon, disabled: !actions.editable, checked: model !== null && sidesShow(model, sides), onSelect: () => actions.set(sides),
    })),
    { label: "No Border", icon: "borderNone", disabled: !actions.editable, onSelect: () => actions.none() },
    { separator: true },
    { label: "Borders and Shading…", icon: "borders", disabled: !actions.hasEditor, onSelect: () => actions.dialog() },
  ];
}
