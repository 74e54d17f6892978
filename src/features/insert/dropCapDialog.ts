// The Drop Cap dialog: position, font, lines to drop and distance from the
// text. It allows 0–72 pt in half points, narrower than the operation.
import type { DropCapMode, DropCapOptions } from "../../model/formatting/dropCaps.ts";
import { el } from "../../shell/ui/el.ts";
import { segmentedControl } from "../../shell/ui/segmentedControl.ts";
import { INSERT_PREFIX, insertDialog, type InsertDialog } from "./insertDialog.ts";

/** What the dialog starts from and reports to. */
export interface DropCapDialogOptions {
  state: DropCapOptions;
  fonts?: readonly string[];
  onApply(options: DropCapOptions): unknown;
  onClose?: () => void;
}

const SAME_AS_TEXT = "(same as text)";
const OUT_OF_RANGE = "Lines to drop must be 1 to 10, and the distance 0 to 72 pt.";

/** Opens the Drop Cap dialog; OK gives `onApply` the chosen options, whose refusal shows in the dialog. */
export function dropCapDialog(options: DropCapDialogOptions): InsertDialog {
  // The current choice lives in this variable and not in the control: the callback below writes
  // it, and both `sync` and `onSubmit` read it.
  let mode: DropCapMode = options.state.mode;
  const position = segmentedControl<DropCapMode>([["none", "None"], ["drop", "Dropped"], ["margin", "In margin"]], mode, (value) => {
    mode = value;
    sync();
  }, "Position");
  // The current font goes first so that the select has an option for it even when `fonts` lacks
  // it; the Set drops the repeat. A state of Georgia with fonts Arial and Georgia gives Georgia,
  // Arial.
  const fonts = [...new Set([...(options.state.fontFamily ? [options.state.fontFamily] : []), ...(options.fonts ?? [])])];
  const font = el("select", { id: `${INSERT_PREFIX}-dropcap-font` },
    [SAME_AS_TEXT, ...fonts].map((name) => el("option", { value: name === SAME_AS_TEXT ? "" : name }, name)));
  font.value = options.state.fontFamily ?? "";
  // A line count of 0 shows as 3, so the field starts inside its range.
  const lines = el("input", { id: `${INSERT_PREFIX}-dropcap-lines`, type: "number", min: "1", max: "10", step: "1", value: String(options.state.lines || 3) });
  const distance = el("input", { id: `${INSERT_PREFIX}-dropcap-distance`, type: "number", min: "0", max: "72", step: "0.5", value: String(options.state.distance || 0) });
  const field = (label: string, control: HTMLElement) => el("label.ins-field", { htmlFor: control.id }, el("span", null, label), control);
  // The position callback above calls this const, so it must not run before this line has.
  const sync = () => {
    for (const control of [font, lines, distance]) control.disabled = mode === "none";
  };
  sync();
  return insertDialog({
    title: "Drop Cap",
    submit: "OK",
    onClose: options.onClose,
    content: el("div.ins-dropcap", null, el("div.ins-field", null, el("span", null, "Position"), position),
      field("Font", font), field("Lines to drop", lines), field("Distance from text (pt)", distance)),
    onSubmit: () => {
      const count = Number(lines.value);
      const space = Number(distance.value);
      // None skips the checks because its fields are disabled. Blank text needs its own test,
      // since Number("") is 0 and would pass as a distance. Doubling tests for half points: 2.5
      // gives 5 and passes, 2.3 gives 4.6 and is refused.
      if (mode !== "none" && (lines.value.trim() === "" || distance.value.trim() === "" || !Number.isInteger(count) || count < 1 || count > 10 ||
        !Number.isFinite(space) || space < 0 || space > 72 || !Number.isInteger(space * 2))) {
        throw new Error(OUT_OF_RANGE);
      }
      // With None, the lines and distance of the starting state go back unchanged, whatever the
      // disabled fields hold. The empty value of the first font option becomes null.
      return options.onApply({ mode, lines: mode === "none" ? options.state.lines : count, distance: mode === "none" ? options.state.distance : space,
        fontFamily: font.value || null });
    },
  });
}
