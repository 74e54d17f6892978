// The Caption dialog: label, position, numbering and text of a caption for
// the selected picture or table (or the caret's paragraph), with the New
// Label dialog and the user's own labels kept in local storage.
import { el } from "../../../shell/ui/el.ts";
import { pageStorage, type SettingStorage } from "../../../shell/preferences/storedSettings.ts";
import { formatCheck, formatField, formatSelect } from "../../formatting/formatDialog.ts";
import type * as CaptionModule from "../captionModule.ts";
import type { ReferenceContext } from "../controller/referenceContext.ts";
import { bodyEditorWith, referenceDialog, runFromDialog } from "./referenceDialog.ts";

type Captions = typeof CaptionModule;

const LABELS_KEY = "scrivel.captions.labels";
const NUMBER_SAMPLES: Readonly<Record<string, string>> = { ARABIC: "1", alphabetic: "a", ALPHABETIC: "A", roman: "i", ROMAN: "I" };
/** Caption text that brings its own separator, so the preview adds no ": ". */
const OWN_SEPARATOR = /^[:.\-\u2013\u2014]/;
const NEW_LABEL = /^[A-Za-z][A-Za-z0-9 _]{0,39}$/;
const BAD_LABEL = "Start the label with a letter and use letters, numbers and spaces.";

/** The user's caption labels; anything unreadable is none. */
export function savedCaptionLabels(storage: SettingStorage | null = pageStorage()): string[] {
  try {
    const stored: unknown = JSON.parse(storage?.getItem(LABELS_KEY) ?? "null");
    return Array.isArray(stored) ? stored.filter((label): label is string => typeof label === "string") : [];
  } catch {
    return [];
  }
}

/** Keeps the labels, each once; a failed write only means they are not kept. */
export function saveCaptionLabels(labels: readonly string[], storage: SettingStorage | null = pageStorage()): void {
  try {
    storage?.setItem(LABELS_KEY, JSON.stringify([...new Set(labels)]));
  } catch {
    // Storage refused: the labels live as long as the dialog.
  }
}

/** The preview line of a caption. Exported for captionDialog.test.ts. */
export function captionPreview(label: string, format: string, text: string, excludeLabel: boolean): string {
  const trimmed = text.trim();
  const lead = excludeLabel ? "" : `${label} `;
  const tail = trimmed === "" ? "" : OWN_SEPARATOR.test(trimmed) ? trimmed : `: ${trimmed}`;
  return `${lead}${NUMBER_SAMPLES[format] ?? "1"}${tail}`;
}

/**
 * A new label as typed, trimmed with single spaces; refused unless it starts with a letter and holds letters, digits and spaces.
 * Exported for referenceDialogs.test.ts.
 */
export function newCaptionLabel(typed: string): string {
  const label = typed.trim().replace(/\s+/g, " ");
  if (!NEW_LABEL.test(label)) throw new Error(BAD_LABEL);
  return label;
}

// Asks for a new label; `onLabel` gets it once it passes.
function newLabelDialog(onLabel: (label: string) => void): void {
  const input = el("input", {
    type: "text", "aria-label": "New label", required: true, maxLength: 40, autocomplete: "off",
  }) as HTMLInputElement;
  referenceDialog({
    title: "New Label",
    body: formatField("Label", input, "Letters, numbers and spaces, such as Chart or Plate."),
    onSubmit: () => onLabel(newCaptionLabel(input.value)),
  });
}

/** Opens the Caption dialog; resolves once it is shown (or nothing is to be done). */
export async function captionDialog(context: ReferenceContext): Promise<void> {
  const opened = await bodyEditorWith(context, "captions");
  if (!opened) return;
  const { editor, module: captions } = opened;
  const body = editor.model;
  const picture = body.selectedImage !== undefined;
  const inTable = body.tableContext !== null;
  let saved = savedCaptionLabels();

  const text = el("input", { type: "text", "aria-label": "Caption text", placeholder: "Optional description", autocomplete: "off" }) as HTMLInputElement;
  const preview = el("p.ref-caption-preview", { "aria-live": "polite" });
  const labelSelect = formatSelect("Label", [], null, { onchange: () => refresh() });
  const position = formatSelect("Position", [["below", "Below selected item"], ["above", "Above selected item"]],
    inTable && !picture ? "above" : "below");
  const exclude = formatCheck("Exclude label from caption", false, () => refresh());
  const numbering = formatSelect("Numbering", Object.entries(captions.CAPTION_FORMATS), "ARABIC", { onchange: () => refresh() });
  const deleteLabel = el("button.btn", { type: "button" }, "Delete Label");
  const fillLabels = (chosen: string) => {
    const labels = captions.captionLabels(body, saved);
    labelSelect.replaceChildren(...labels.map((label) => el("option", { value: label }, label)));
    labelSelect.value = labels.includes(chosen) ? chosen : labels[0] ?? "";
  };
  const refresh = () => {
    preview.textContent = captionPreview(labelSelect.value, numbering.value, text.value, exclude.box.checked);
    deleteLabel.disabled = !saved.includes(labelSelect.value);
  };
  const keep = (labels: string[], chosen: string) => {
    saved = labels;
    saveCaptionLabels(saved);
    fillLabels(chosen);
    refresh();
  };
  text.addEventListener("input", refresh);
  deleteLabel.addEventListener("click", () => keep(saved.filter((label) => label !== labelSelect.value), "Figure"));
  const newLabel = el("button.btn", { type: "button", onclick: () => newLabelDialog((label) => keep([...saved, label], label)) }, "New Label…");
  fillLabels(picture || !inTable ? "Figure" : "Table");
  refresh();

  referenceDialog({
    title: "Caption",
    body: [
      formatField("Caption", text), preview,
      el("div.ref-columns", null, formatField("Label", labelSelect), formatField("Position", position)),
      exclude, formatField("Numbering", numbering),
      el("div.ref-buttons", null, newLabel, deleteLabel),
    ],
    onSubmit: () => runFromDialog(context, (model, module: Captions) => module.insertCaption(model, {
      label: labelSelect.value, text: text.value.trim(), above: position.value === "above",
      format: numbering.value, excludeLabel: exclude.box.checked,
    }), { modules: ["captions"] }),
  });
  text.focus();
}

