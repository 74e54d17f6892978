// The narrow choice dialogs of the text commands: Change Case and Paste
// Special. Each gathers one choice and hands it to the caller, which
// applies it.
import { el } from "../../shell/ui/el.ts";
import { formatDialog, type FormatDialogHandle } from "./formatDialog.ts";
import type { CaseMode } from "./textCommands.ts";

/** The case changes, in the order the dialog lists them. */
export const CHANGE_CASE_CHOICES: readonly { value: CaseMode; label: string }[] = Object.freeze([
  { value: "sentence", label: "Sentence case." },
  { value: "lower", label: "lowercase" },
  { value: "upper", label: "UPPERCASE" },
  { value: "title", label: "Capitalize Each Word" },
  { value: "toggle", label: "tOGGLE cASE" },
]);

/** A way to paste what the clipboard holds. */
interface PasteChoice {
  id: string;
  label: string;
  hint: string;
}

const SOURCE_LIMIT = 80;

// A radio group with the first choice checked; `chosen` reads the checked value.
function radioGroup(legend: string, name: string, choices: readonly { value: string; label: Node | string }[]) {
  const inputs = choices.map((choice, index) => el("input", { type: "radio", name, value: choice.value, checked: index === 0 }));
  const group = el("fieldset.fmt-radio-group", { role: "radiogroup" }, el("legend", null, legend),
    ...choices.map((choice, index) => el("label.fmt-radio", null, inputs[index], choice.label)));
  return { group, first: inputs[0], chosen: () => inputs.find((input) => input.checked)?.value ?? inputs[0].value };
}

/** Opens "Change Case"; OK passes the chosen case. */
export function changeCaseDialog(options: { apply(mode: CaseMode): unknown; onClose?: () => void }): FormatDialogHandle {
  const radios = radioGroup("Change case to", "fmt-change-case", CHANGE_CASE_CHOICES);
  const handle = formatDialog({
    title: "Change Case", body: radios.group, wide: false, onClose: options.onClose,
    submit: () => options.apply(radios.chosen() as CaseMode),
  });
  radios.first.focus();
  return handle;
}

/** The Paste Special hint: the clipboard's text on one line, cut to 80 characters. Exported for textDialogs.test.ts. */
export function pasteSourceHint(source: string): string {
  if (source === "") return "The clipboard has no text.";
  const line = source.replace(/\s+/gu, " ");
  return `Source: ${line.slice(0, SOURCE_LIMIT)}${source.length > SOURCE_LIMIT ? "…" : ""}`;
}

/** Opens "Paste Special"; OK passes the chosen paste's id. */
export function pasteSpecialDialog(options: {
  source?: string;
  choices: readonly PasteChoice[];
  apply(id: string): unknown;
  onClose?: () => void;
}): FormatDialogHandle {
  const radios = radioGroup("Paste as", "fmt-paste-special", options.choices.map((choice) => ({
    value: choice.id,
    label: el("span", null, el("strong", null, choice.label), el("span.fmt-hint", null, choice.hint)),
  })));
  const handle = formatDialog({
    title: "Paste Special", wide: false, onClose: options.onClose,
    body: [el("p.fmt-hint", null, pasteSourceHint(options.source ?? "")), radios.group],
    submit: () => options.apply(radios.chosen()),
  });
  radios.first.focus();
  return handle;
}
