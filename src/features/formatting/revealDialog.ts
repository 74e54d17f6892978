// The Reveal Formatting dialog: the summary of the selection's font,
// paragraph and section settings, each set directly marked as such, and
// each value a way into the dialog that changes it where that is at hand.
import { el } from "../../shell/ui/el.ts";
import { formatDialog, type FormatDialogHandle } from "./formatDialog.ts";
import type { revealFormatting } from "./revealFormatting.ts";

type RevealSections = ReturnType<typeof revealFormatting>;
type RevealEntry = RevealSections[number]["entries"][number];

/** Opens "Reveal Formatting"; `open` returns the opener of an entry's dialog, or null when none is at hand. */
export function revealFormattingDialog(options: {
  sections: RevealSections;
  open(entry: RevealEntry): (() => unknown) | null;
  onClose?: () => void;
}): FormatDialogHandle {
  let handle: FormatDialogHandle | null = null;
  const value = (entry: RevealEntry) => {
    const opener = options.open(entry);
    const text = entry.direct ? `${entry.value} (direct)` : entry.value;
    if (!opener) return el("span", null, text);
    return el("button.btn-link", { type: "button", title: `Change ${entry.label.toLowerCase()}`, onclick: () => {
      handle?.close();
      opener();
    } }, text);
  };
  const body = el("div.fmt-reveal", null, options.sections.map((section) => el("section", { "aria-label": section.title },
    el("h3", null, section.title),
    el("dl", null, section.entries.flatMap((entry) => [
      el("dt", null, entry.label),
      el(entry.direct ? "dd.is-direct" : "dd", null, value(entry)),
    ])))));
  handle = formatDialog({ title: "Reveal Formatting", body, okLabel: "Close", wide: false, onClose: options.onClose, submit: () => true });
  // Nothing here is changed, so there is nothing to cancel.
  [...handle.form.querySelectorAll<HTMLButtonElement>(".fmt-footer button")].find((button) => button.textContent === "Cancel")?.remove();
  return handle;
}
