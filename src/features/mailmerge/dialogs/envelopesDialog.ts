// The Envelopes dialog (Envelope Options for a merge): the addresses, the
// envelope size and the delivery address position, with a preview, the
// direct print of the envelope, and the choices kept for the next time.

import { escapeHtml } from "../../../formats/exportText.ts";
import { el } from "../../../shell/ui/el.ts";
import { actionButton, checkBox, labelledField, selectInput, textArea, textInput } from "../../../shell/ui/formControls.ts";
import type { EnvelopeOptions } from "../mergeEnvelope.ts";
import { ENVELOPE_SIZES } from "../output/outputTables.ts";
import { readMailingsPreference, writeMailingsPreference } from "./mailingsPreferences.ts";
import { mergeDialog, type MergeDialog } from "./mergeDialogKit.ts";
import { previewDrawing, resetDrawing, svgElement, textLines } from "./previewDrawing.ts";
import { printHtml } from "./printHtml.ts";

/** The envelope the dialog collects: sizes and positions in twips, the font size in points. */
export type EnvelopeChoice = Required<Pick<EnvelopeOptions, "width" | "height" | "returnAddress" | "omitReturn" | "deliveryLeft" | "deliveryTop">> & {
  /**
   * Taken from the text area even in merge mode, where that field is not shown; it is then the
   * text passed in the options, or empty.
   */
  delivery: string;
  fontSize: number;
};

/** Options of the Envelopes dialog; a callback's false keeps the dialog open. */
interface EnvelopesDialogOptions {
  mode?: "create" | "merge";
  delivery?: string;
  /**
   * Used by the submit button in create mode, after the delivery address has been checked.
   */
  onAdd?(envelope: EnvelopeChoice): unknown;
  /** Called after the dialog has closed; its failures are the caller's to report. */
  onNew?(envelope: EnvelopeChoice): unknown;
  /**
   * Used by the submit button in merge mode, where an empty delivery address is accepted.
   */
  onSubmit?(envelope: EnvelopeChoice): unknown;
}

/**
 * Twips per inch. The limits below are in twips: 4320 is 3 in, 3600 is 2.5 in and 31680 is 22 in,
 * matching the text of SIZE_LIMITS.
 */
const TWIPS = 1440;
const MIN_WIDTH = 4320;
const MIN_HEIGHT = 3600;
const MAX_SIDE = 31680;
/**
 * Strings, because they serve as option values and are compared with the stored font size, which
 * is saved as a string.
 */
const FONT_SIZES = ["10", "11", "12", "14"];
const MERGE_ADDRESS = "«AddressBlock»";
const POSITIVE = "Enter measurements as positive numbers.";
const SIZE_LIMITS = "Envelopes must be between 3 × 2½ in and 22 × 22 in.";

/**
 * Rounds to three decimals and drops trailing zeros: 13680 twips give "9.5" and 5940 give "4.125".
 */
const inchText = (twips: number) => String(Number((twips / TWIPS).toFixed(3)));
const lines = (text: string) => text.split(/\r\n|\r|\n/);

/** Reads an inch field as twips; fails for what is not a finite number or is negative. */
function readInches(input: HTMLInputElement): number {
  // An empty field counts as 0. For a width or height the size limits then refuse it; for a
  // position it means the edge of the envelope.
  const value = Number(input.value);
  if (!Number.isFinite(value) || value < 0) throw new Error(POSITIVE);
  return Math.round(value * TWIPS);
}

/**
 * The stored text may be missing, malformed or of another shape, so the fields stay unknown and
 * envelopesDialog checks each before using it.
 */
function storedEnvelope(): { size?: unknown; omit?: unknown; fontSize?: unknown } {
  try {
    const parsed: unknown = JSON.parse(readMailingsPreference("envelope") ?? "{}");
    // Valid JSON can still be null or a plain number, which would break the property reads that
    // follow.
    return typeof parsed === "object" && parsed !== null ? parsed : {};
  } catch {
    return {};
  }
}

/** The sheet of an envelope print: the return address (unless omitted) and the delivery address, each as a block. */
function envelopeSheet(envelope: EnvelopeChoice): string {
  // Positions are in inches. The address is typed text placed in markup, so it is escaped.
  const block = (text: string, left: number, top: number, points: number) =>
    `<div class="block" style="left:${left}in;top:${top}in;font-size:${points}pt">${escapeHtml(text)}</div>`;
  // The return address has a fixed place and is two points smaller than the delivery address: 10
  // pt beside 12 pt.
  const returnBlock = envelope.omitReturn ? "" : block(envelope.returnAddress, 0.4, 0.3, envelope.fontSize - 2);
  return `<div class="sheet">${returnBlock}${block(envelope.delivery, envelope.deliveryLeft / TWIPS, envelope.deliveryTop / TWIPS, envelope.fontSize)}</div>`;
}

/** Opens the dialog; see the options for what each button does. */
export function envelopesDialog(options: EnvelopesDialogOptions = {}): MergeDialog {
  const mode = options.mode ?? "create";
  const stored = storedEnvelope();
  const delivery = textArea(options.delivery ?? "", { rows: 5 });
  const returnAddress = textArea(readMailingsPreference("returnAddress") ?? "", { rows: 4 });
  const omit = checkBox("Omit the return address", stored.omit === true);
  const sizeIds = ENVELOPE_SIZES.map((size) => size.id);
  // A stored id that is neither custom nor in the size table falls back to "us10", so the select
  // never starts on a value it does not offer.
  const storedSize = typeof stored.size === "string" && (stored.size === "custom" || sizeIds.includes(stored.size)) ? stored.size : "us10";
  const size = selectInput([...ENVELOPE_SIZES.map((entry) => [entry.id, entry.name] as const), ["custom", "Custom size"]], storedSize);
  const storedFont = typeof stored.fontSize === "string" && FONT_SIZES.includes(stored.fontSize) ? stored.fontSize : "12";
  const fontSize = selectInput(FONT_SIZES.map((points) => [points, `${points} pt`] as const), storedFont);
  const inchField = () => textInput("", { type: "number", step: "any", min: "0", max: "22" });
  const width = inchField();
  const height = inchField();
  const left = inchField();
  const top = inchField();
  // Only the size id is remembered, not custom measurements, so a stored custom size starts from
  // those of the first table entry.
  width.value = inchText(ENVELOPE_SIZES[0].width);
  height.value = inchText(ENVELOPE_SIZES[0].height);
  const preview = previewDrawing("Envelope preview");

  // A listed size returns its exact twips instead of reading back the rounded inch text. A custom
  // size reads the two fields and throws when one is unreadable.
  const envelopeSize = (): { width: number; height: number } => {
    const chosen = ENVELOPE_SIZES.find((entry) => entry.id === size.value);
    return chosen ? { width: chosen.width, height: chosen.height } : { width: readInches(width), height: readInches(height) };
  };
  // For the preview and the address placement, which run while the user is typing: an unreadable
  // size gives null, not an error, and they leave things as they are.
  const readableSize = () => {
    try {
      return envelopeSize();
    } catch {
      return null;
    }
  };
  // Puts the address at 42% of the width and 46% of the height, overwriting typed positions; it
  // therefore runs only at the start and on size changes. An envelope of 9.5 × 4.125 in gets 3.99
  // and 1.897.
  const placeAddress = () => {
    const current = readableSize();
    if (!current) return;
    left.value = inchText(Math.round(current.width * 0.42));
    top.value = inchText(Math.round(current.height * 0.46));
  };
  const syncSizeFields = () => {
    const chosen = ENVELOPE_SIZES.find((entry) => entry.id === size.value);
    // Choosing the custom size unlocks the fields but leaves the last measurements in them as a
    // starting point.
    width.disabled = height.disabled = !!chosen;
    if (chosen) {
      width.value = inchText(chosen.width);
      height.value = inchText(chosen.height);
    }
  };
  const redraw = () => {
    // Only disables the field; its text is kept and returns to the preview when the box is
    // cleared.
    returnAddress.disabled = omit.input.checked;
    const current = readableSize();
    if (!current) return;
    const w = current.width / TWIPS;
    const h = current.height / TWIPS;
    resetDrawing(preview, w, h);
    // The drawing is measured in inches, and 72 points make an inch, so 12 pt becomes about 0.167.
    const points = Number(fontSize.value) / 72;
    // The lenient counterpart of readInches: a bad position draws at 0, because an error must not
    // interrupt typing.
    const position = (input: HTMLInputElement) => {
      const value = Number(input.value);
      return Number.isFinite(value) && value >= 0 ? value : 0;
    };
    preview.append(
      svgElement("rect", { x: 0, y: 0, width: w, height: h, rx: 0.05, class: "mm-paper" }),
      svgElement("rect", { x: w - 0.95, y: 0.25, width: 0.7, height: 0.85, class: "mm-stamp", "stroke-dasharray": "0.05 0.05" }),
      ...(omit.input.checked ? [] : textLines(lines(returnAddress.value), 0.4, 0.3, points * 0.85, "mm-return")),
      ...textLines(lines(mode === "merge" ? MERGE_ADDRESS : delivery.value), position(left), position(top), points, "mm-delivery"),
    );
  };

  // The limits are checked first, so a refused size stores nothing. The preferences are saved
  // before the positions are read and the delivery address is checked, so they are kept even if
  // one of those fails.
  const collect = (): EnvelopeChoice => {
    const current = envelopeSize();
    if (current.width < MIN_WIDTH || current.height < MIN_HEIGHT || current.width > MAX_SIDE || current.height > MAX_SIDE) throw new Error(SIZE_LIMITS);
    writeMailingsPreference("returnAddress", returnAddress.value);
    writeMailingsPreference("envelope", JSON.stringify({ size: size.value, omit: omit.input.checked, fontSize: fontSize.value }));
    return {
      ...current, delivery: delivery.value, returnAddress: returnAddress.value, omitReturn: omit.input.checked,
      deliveryLeft: readInches(left), deliveryTop: readInches(top), fontSize: Number(fontSize.value),
    };
  };
  // For the create mode buttons, which need a typed address; in merge mode the recipient's address
  // comes from a field.
  const collectWithAddress = (): EnvelopeChoice => {
    const envelope = collect();
    if (envelope.delivery.trim() === "") throw new Error("Type the delivery address.");
    return envelope;
  };
  // The action buttons do not go through onSubmit, so their errors are caught and shown here,
  // after clearing the message of an earlier attempt.
  const attempt = (action: () => void) => () => {
    dialog.error("");
    try {
      action();
    } catch (error) {
      dialog.error(error instanceof Error ? error.message : String(error));
    }
  };

  size.addEventListener("change", () => {
    // The order matters: the fields take the new size, the address is placed from it, and the
    // drawing then reads both.
    syncSizeFields();
    placeAddress();
    redraw();
  });
  for (const input of [width, height]) {
    input.addEventListener("input", () => {
      placeAddress();
      redraw();
    });
  }
  // Typing a position only redraws; placing the address again would overwrite what was typed.
  for (const input of [delivery, returnAddress, left, top]) input.addEventListener("input", redraw);
  fontSize.addEventListener("change", redraw);
  omit.input.addEventListener("change", redraw);

  const create = mode === "create";
  const dialog = mergeDialog({
    title: create ? "Envelopes" : "Envelope Options", size: "xwide", submit: create ? "Add to Document" : "OK",
    body: el("div.mm-columns", null,
      el("div", null,
        create ? labelledField("Delivery address", delivery) : el("p.field-hint", null, "Each envelope gets the recipient’s address from an Address Block field."),
        labelledField("Return address", returnAddress), omit),
      el("div", null,
        el("p.field-label", null, "Preview"), preview,
        el("div.mm-row", null, labelledField("Envelope size", size), labelledField("Font size", fontSize)),
        el("div.mm-row", null, labelledField("Width (in)", width), labelledField("Height (in)", height)),
        el("div.mm-row", null, labelledField("Address from left (in)", left), labelledField("Address from top (in)", top)),
        el("p.field-hint", null, "Printing uses a page the size of the envelope. Feed it the way your printer’s manual describes, and pick the matching paper size if the print dialog asks."))),
    actions: create ? [
      actionButton("Print…", attempt(() => {
        const envelope = collectWithAddress();
        // Works in inches, hence the division, and leaves the dialog open after printing.
        printHtml(envelopeSheet(envelope), { title: "Envelope", width: envelope.width / TWIPS, height: envelope.height / TWIPS });
      })),
      actionButton("New Document", attempt(() => {
        // Collected before closing, so a failed check leaves the dialog open with its message.
        const envelope = collectWithAddress();
        dialog.close();
        void options.onNew?.(envelope);
      })),
    ] : [],
    onSubmit: () => (create ? options.onAdd?.(collectWithAddress()) : options.onSubmit?.(collect())),
  });
  // Same order as on a size change: the stored size fills the fields before the address is placed
  // and the first preview drawn.
  syncSizeFields();
  placeAddress();
  redraw();
  return dialog;
}
