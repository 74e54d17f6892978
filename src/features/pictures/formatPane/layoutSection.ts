// The Layout & Properties section of the Format pane: the text box of a
// drawing with text, the size and rotation, and the alt text hint with the
// openers of the Layout dialog and the Alt Text pane. Charts, diagrams
// and other kept objects show only this section.
import { EMU_PER_INCH } from "../../../geometry/emuUnits.ts";
import { wrappedTurnRefusal } from "../../../model/pictures/imageValidation.ts";
import type { TextBodyProps } from "../../../drawingml/elements/drawingFrames.ts";
import type { SectionSource } from "./formatPaneContext.ts";
import { actionButton, checkField, fieldGroup, hintLine, numberField, selectField, type FieldChoice } from "./paneFields.ts";

const ANCHORS: readonly FieldChoice[] = [{ label: "Top", value: "t" }, { label: "Middle", value: "ctr" }, { label: "Bottom", value: "b" }];
const MARGINS = [["Left margin", "left"], ["Right margin", "right"], ["Top margin", "top"], ["Bottom margin", "bottom"]] as const;

const inches = (emu: number) => Math.round((emu / EMU_PER_INCH) * 100) / 100;

function textBoxGroup(source: SectionSource, body: NonNullable<SectionSource["described"]["body"]>): HTMLElement {
  const { context, closed } = source;
  const write = (patch: TextBodyProps, label: string) => void context.commands.body(patch, label);
  return fieldGroup("Text Box", closed,
    selectField("Vertical alignment", ANCHORS, body.anchor, (anchor) => write({ anchor }, "Vertical Alignment")),
    checkField("Resize shape to fit text", body.autofit === "shape", (checked) => write({ autofit: checked ? "shape" : "none" }, "Autofit")),
    ...MARGINS.map(([label, side]) => numberField(label, { min: 0, max: 22, step: 0.01, unit: "in" }, inches(body.insets[side]), (value) => {
      write({ insets: { [side]: Math.round(value * EMU_PER_INCH) } }, "Text Box Margins");
    })),
    checkField("Wrap text in shape", body.wrap, (wrap) => write({ wrap }, "Wrap Text in Shape")),
  );
}

function sizeGroup(source: SectionSource): HTMLElement {
  const { context, drawing, described, closed } = source;
  const rotation = Math.round((described.transform?.rotation ?? 0) * 10) / 10;
  const side = (key: "height" | "width") => numberField(key === "height" ? "Height" : "Width", { min: 0.01, max: 22, step: 0.01, unit: "in" },
    context.sizeOf(drawing, key) ?? 0, (value) => void context.setSize(key, value));
  const turn = numberField("Rotation", { min: -3_600, max: 3_600, unit: "°" }, rotation, (value) => {
    if (value !== rotation) void context.commands.rotate(value - rotation, "Rotation");
  });
  // A drawing wrapped in text cannot be turned: the field says why instead of taking a value that is refused.
  const refusal = drawing ? wrappedTurnRefusal(drawing) : null;
  const field = turn.querySelector("input");
  if (refusal && field) Object.assign(field, { disabled: true, title: refusal });
  return fieldGroup("Size", closed,
    side("height"), side("width"), turn,
    actionButton("Size and Position…", () => context.openSizePosition("size")),
  );
}

function altTextGroup(source: SectionSource): HTMLElement {
  const { context, described, closed } = source;
  const hint = described.decorative ? "Marked as decorative." : described.description ? `“${described.description}”` : "No description yet.";
  return fieldGroup("Alt Text", closed, hintLine(hint), actionButton("Edit Alt Text…", () => context.openAltText()));
}

/** The section's groups: Text Box when the drawing has a text body, then Size and Alt Text. */
export function layoutSection(source: SectionSource): HTMLElement[] {
  const body = source.described.body;
  return [...(body ? [textBoxGroup(source, body)] : []), sizeGroup(source), altTextGroup(source)];
}
