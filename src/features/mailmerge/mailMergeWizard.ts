// The Mail Merge pane beside the document: six steps from the document
// type to completing the merge, each handing its work to the Mailings
// context. Steps whose tools do not exist yet leave their buttons out.

import { DOCUMENT_TYPES, type DocumentType } from "../../docx/settings/mailMergeSettings.ts";
import { el } from "../../shell/ui/el.ts";
import type { MailingsContext } from "./mailingsContext.ts";
import { mergeRadioGroup } from "./dialogs/mergeDialogKit.ts";

/**
 * The order is tied to the case numbers in section(), to the preview test for step 4 in go() and
 * to the "of 6" in redraw(); adding or moving a step means changing them together.
 */
const STEPS = ["Document type", "Starting document", "Recipients", "Write", "Preview", "Complete"];
/**
 * Keyed by DocumentType, so a type added there without a hint fails to compile.
 */
const HINTS: Readonly<Record<DocumentType, string>> = {
  formLetters: "Personalized letters, one for each recipient.",
  email: "One email message for each recipient.",
  envelopes: "Addressed envelopes for a mailing.",
  mailingLabels: "Address labels, several to a sheet.",
  catalog: "One document listing every recipient, such as a directory.",
};

/** The wizard: its pane and how the controller shows, hides and redraws it. */
export interface MailMergeWizard {
  /**
   * Made once and kept for the wizard's life; the caller puts it into the page.
   */
  pane: HTMLElement;
  show(): void;
  hide(): void;
  toggle(): void;
  /**
   * To be called after the merge's state changes. It does nothing while the pane is hidden,
   * because show() draws from the current state anyway.
   */
  refresh(): void;
  shown(): boolean;
}

/** Builds the wizard, hidden on its first step. */
export function mailMergeWizard(mm: MailingsContext): MailMergeWizard {
  // Kept when the pane is hidden, so it opens again on the step where it was closed.
  let step = 0;
  let shown = false;
  const list = el("ol.mm-steps", { "aria-label": "Steps" });
  const body = el("div.mm-step-body");
  // go and wizard are declared further down; the arrow functions look them up at the click, when
  // both exist.
  const back = el("button.btn.btn-ghost", { type: "button", onclick: () => go(step - 1) }, "Back") as HTMLButtonElement;
  const next = el("button.btn.btn-primary", { type: "button", onclick: () => go(step + 1) }, "Next") as HTMLButtonElement;
  const close = el("button.btn.btn-ghost", { type: "button", "aria-label": "Close Mail Merge pane", onclick: () => wizard.hide() }, "✕");
  const pane = el("aside.mm-pane", { "aria-label": "Mail Merge", hidden: true },
    el("div.mm-pane-head", null, el("h2", null, "Mail Merge"), close), list, body, el("div.mm-pane-foot", null, back, next));
  // A control inside the pane that has used Escape itself marks the event as handled, and the pane
  // then stays open. Closing marks it in turn for listeners further out.
  pane.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    event.preventDefault();
    wizard.hide();
  });

  // The result of run is discarded, so a tool may return a dialog, a promise or nothing.
  const button = (text: string, run: () => unknown, disabled = false) =>
    el("button.btn.btn-outline", { type: "button", disabled, onclick: () => void run() }, text);
  // A document without a type yet is described as letters, the type that startQuietly would give
  // it.
  const typeLabel = () => DOCUMENT_TYPES[mm.state().type ?? "formLetters"] ?? "Letters";

  // The content of the current step, built anew from the context's state on each redraw. A null
  // stands for an element that the state does not call for.
  const section = (): (HTMLElement | null)[] => {
    const settings = mm.state();
    const n = mm.records().length;
    const labels = settings.type === "mailingLabels";
    switch (step) {
      case 0:
        // Choosing a type here starts the merge with the quiet option; the option buttons of the
        // next step call startMerge without it.
        return [el("h3", null, "What are you creating?"), mergeRadioGroup("Document type",
          (Object.keys(DOCUMENT_TYPES) as DocumentType[]).map((type) => [type, DOCUMENT_TYPES[type], HINTS[type]] as const),
          settings.type ?? "formLetters", (type) => void mm.startMerge(type as DocumentType, { quiet: true }))];
      case 1:
        return [el("h3", null, "Starting document"), el("p", null, labels
          ? "Labels are laid out as a table, one label per cell. Choose a label sheet to set up a new labels document, or keep this one if it is already a label sheet."
          : settings.type === "envelopes"
            ? "Envelopes use a page the size of the envelope. Choose a size to set this document up as an envelope."
            : `This document is the ${typeLabel().toLowerCase()} template. Type the text every recipient shares, then add fields for what changes.`),
          labels ? button("Label Options…", () => mm.startMerge("mailingLabels")) : null,
          settings.type === "envelopes" ? button("Envelope Options…", () => mm.startMerge("envelopes")) : null];
      case 2: {
        const source = settings.source?.name ? ` from ${settings.source.name}` : "";
        const text = n > 0
          ? `${n} ${n === 1 ? "recipient is" : "recipients are"} selected${source}. The list is saved inside this document.`
          : "Type a new list, or use a spreadsheet or comma-separated file you already have.";
        // The notice about the old link goes away as soon as the document has a list of its own.
        return [el("h3", null, "Select recipients"), el("p", null, text),
          settings.external && !settings.list
            ? el("p", null, `This document was linked to ${settings.external}, which cannot be opened here. Choose a list to use instead.`) : null,
          button("Type a New List…", () => mm.typeNewList()), button("Use an Existing List…", () => mm.useExistingList()),
          settings.list ? button("Edit Recipient List…", () => mm.editRecipients()) : null];
      }
      case 3:
        // The update button is there for labels only. Its call has its own catch, so a rejected
        // update does not surface as an unhandled rejection.
        return [el("h3", null, "Write your document"),
          el("p", null, labels ? "Arrange the first label, then update the others to match it." : "Click where each item belongs, then insert it."),
          button("Address Block…", () => mm.addressBlock()), button("Greeting Line…", () => mm.greetingLine()),
          button("Insert Merge Field…", () => mm.insertFieldDialog()), button("Match Fields…", () => mm.matchFields()),
          ...(labels ? [button("Update All Labels", () => mm.updateLabels().catch(() => {}))] : [])];
      case 4: {
        // An active record of 0 counts as the first. The number may exceed the list: record 5 of 3
        // is shown as "Recipient 3 of 3", and Next is disabled since 5 >= 3.
        const active = settings.activeRecord || 1;
        return [el("h3", null, "Preview"),
          el("p", null, n > 0 ? "Fields show this recipient’s details. Move through the list to check each one." : "Select recipients to preview them here."),
          el("div.mm-navigator", null,
            el("button.btn.btn-ghost", { type: "button", "aria-label": "Previous recipient", disabled: n === 0 || active <= 1, onclick: () => mm.goToRecord(active - 1) }, "◀"),
            el("span", null, n > 0 ? `Recipient ${Math.min(active, n)} of ${n}` : "No recipients selected"),
            el("button.btn.btn-ghost", { type: "button", "aria-label": "Next recipient", disabled: n === 0 || active >= n, onclick: () => mm.goToRecord(active + 1) }, "▶")),
          button("Find a Recipient…", () => mm.findRecipient(), n === 0), button("Leave Out This Recipient", () => mm.excludeCurrent(), n === 0),
          button("Edit Recipient List…", () => mm.editRecipients(), !settings.list)];
      }
      // The last step. The outputs are disabled without recipients, while the error check stays
      // available, and email is offered for email merges alone.
      default:
        return [el("h3", null, "Complete the merge"),
          el("p", null, "Merge to a new document to review or edit each copy, print them, or send them by email."),
          button("Edit Individual Documents…", () => mm.finish("document"), n === 0), button("Print…", () => mm.finish("print"), n === 0),
          settings.type === "email" ? button("Send Email Messages…", () => mm.finish("email"), n === 0) : null,
          button("Check for Errors…", () => mm.checkErrors())];
    }
  };

  const redraw = () => {
    if (!shown) return;
    // Remembered before the contents are replaced, as that removes the focused button from the
    // page and drops the focus. The text serves as the key because the new button is a different
    // element.
    const focusedText = pane.contains(document.activeElement) ? document.activeElement?.textContent ?? null : null;
    list.replaceChildren(...STEPS.map((name, index) => {
      const entry = el("button.btn.btn-ghost", { type: "button", onclick: () => go(index) }, `${index + 1}. ${name}`);
      entry.classList.toggle("is-current", index === step);
      entry.classList.toggle("is-done", index < step);
      if (index === step) entry.setAttribute("aria-current", "step");
      return el("li", null, entry);
    }));
    // Replaces the whole step, so anything meant to last has to live in the context or in the
    // variables above, not in these elements.
    body.replaceChildren(el("p.field-hint", null, `Step ${step + 1} of 6`), el("section", null, ...section()));
    back.disabled = step === 0;
    next.textContent = step === STEPS.length - 1 ? "Done" : "Next";
    // Applies when the redraw took the focus away, and looks for the first button in the step with
    // the same text. If the text has changed or the button is gone, the focus is not restored
    // here.
    if (focusedText !== null && !pane.contains(document.activeElement)) {
      [...body.querySelectorAll("button")].find((candidate) => candidate.textContent === focusedText)?.focus();
    }
  };
  // Scrolling is prevented so that moving the focus does not shift the page beside it.
  const focusFirst = () => body.querySelector<HTMLElement>("button, input")?.focus({ preventScroll: true });
  // Leaves a document that already has a type untouched, so opening the pane on an envelope merge
  // does not turn it into letters.
  const startQuietly = () => {
    if (!mm.state().type) void mm.startMerge("formLetters", { quiet: true });
  };

  // All step changes pass through here. From the last step, Next asks for 6, which is above 5, so
  // the pane closes and step stays at 5. A target below zero becomes the first step.
  const go = (target: number): void => {
    if (target > STEPS.length - 1) {
      wizard.hide();
      return;
    }
    step = Math.max(0, target);
    if (step === 0) startQuietly();
    // Turns the preview on when there is somebody to show and it is still off. Moving on to
    // another step does not turn it off again.
    if (step === 4 && mm.records().length > 0 && !mm.state().preview) mm.setPreview(true);
    redraw();
    // Comes after the redraw, because the elements it looks for are made there; it also overrides
    // the focus that redraw may have restored.
    focusFirst();
  };

  const wizard: MailMergeWizard = {
    pane,
    show() {
      // Set before the redraw, which returns at once while this is false.
      shown = true;
      pane.hidden = false;
      startQuietly();
      redraw();
      focusFirst();
      // Reported after the pane is visible and filled, when the room left for the document has
      // changed.
      mm.layoutChanged();
    },
    hide() {
      shown = false;
      // Hidden before the layout is reported, so the document can be measured without the pane.
      // The focus goes to the document last, as it may have been on a control inside the pane.
      pane.hidden = true;
      mm.layoutChanged();
      mm.focusDocument();
    },
    // Goes through show() and hide(), so the layout and focus steps run here too.
    toggle: () => (shown ? wizard.hide() : wizard.show()),
    refresh: redraw,
    shown: () => shown,
  };
  return wizard;
}
