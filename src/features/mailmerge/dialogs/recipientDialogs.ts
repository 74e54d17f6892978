// Dialogs over the recipient list: the navigator that shows one recipient
// in a preview, Match Fields for the columns of names and addresses, and
// Find Entry, which moves the preview to a matching recipient.

import { ADDRESS_FIELDS } from "../../../model/fields/addressTemplates.ts";
import { el } from "../../../shell/ui/el.ts";
import { labelledField, selectInput, textInput } from "../../../shell/ui/formControls.ts";
import type { MailingsContext } from "../mailingsContext.ts";
import type { MergeRecord } from "../mergeFields.ts";
import { autoMatchFields } from "../recipientLists.ts";
import { mergeDialog, type MergeDialog } from "./mergeDialogKit.ts";

/** The navigator element: `sync` redraws it and reports the shown recipient. */
export type RecipientNavigator = HTMLDivElement & { sync(): void };

/** Moves through the merge's recipients for a preview, from the active record; never changes the active record. */
export function recipientNavigator(mm: MailingsContext, onChange: (record: MergeRecord | null) => void): RecipientNavigator {
  const records = mm.records();
  let shown = Math.max(0, Math.min(mm.state().activeRecord - 1, records.length - 1));
  const status = el("span.mm-navigator-status", { "aria-live": "polite" });
  const move = (delta: number) => {
    shown = Math.max(0, Math.min(shown + delta, records.length - 1));
    navigator.sync();
  };
  const button = (text: string, label: string, delta: number) =>
    el("button.btn.btn-ghost", { type: "button", "aria-label": label, title: label, onclick: () => move(delta) }, text) as HTMLButtonElement;
  const previous = records.length >= 2 ? button("◀", "Previous recipient", -1) : null;
  const next = records.length >= 2 ? button("▶", "Next recipient", 1) : null;
  const navigator = el("div.mm-navigator", null, previous, status, next) as RecipientNavigator;
  navigator.sync = () => {
    status.textContent = records.length > 0 ? `Recipient ${shown + 1} of ${records.length}` : "Sample recipient";
    if (previous) previous.disabled = shown === 0;
    if (next) next.disabled = shown === records.length - 1;
    onChange(records[shown] ?? null);
  };
  return navigator;
}

/** Match Fields: one column choice per address field; OK stores the fields given a column, then calls `onDone`. */
export function matchFields(mm: MailingsContext, onDone: () => void = () => {}): MergeDialog {
  const columns = mm.state().list?.columns ?? [];
  if (columns.length === 0) {
    return mergeDialog({
      title: "Match Fields", submit: null, cancel: "Close",
      body: el("p.modal-text", null, "Select recipients first. Then you can choose which of their columns hold names and addresses."),
    });
  }
  const proposal = { ...autoMatchFields(columns), ...mm.mapping() };
  const selects = ADDRESS_FIELDS.map((field) => [field.id, selectInput(
    [["", "(not matched)"], ...columns.map((column) => [column, column] as const)], proposal[field.id] ?? "",
  )] as const);
  return mergeDialog({
    title: "Match Fields", size: "wide",
    body: [
      el("p.field-hint", null, "Address blocks and greeting lines read these columns. Fields that match a column name are matched for you."),
      el("div.mm-columns", null, ...ADDRESS_FIELDS.map((field, index) => labelledField(field.label, selects[index][1]))),
    ],
    onSubmit: () => {
      const mapping = Object.fromEntries(selects.filter(([, select]) => select.value !== "").map(([id, select]) => [id, select.value]));
      mm.setState({ mapping });
      onDone();
    },
  });
}

/** Find Entry: moves the preview to the next recipient whose values hold the text, wrapping round once. */
export function findRecipient(mm: MailingsContext): MergeDialog {
  const columns = mm.state().list?.columns ?? [];
  const query = textInput("", { type: "search" });
  const lookIn = selectInput([["", "All fields"], ...columns.map((column) => [column, column] as const)], "");
  const status = el("p.field-hint", { "aria-live": "polite" });
  return mergeDialog({
    title: "Find Entry", submit: "Find Next", cancel: "Close",
    body: [labelledField("Find", query), labelledField("Look in", lookIn), status],
    onSubmit: () => {
      const text = query.value.trim().toLowerCase();
      if (text === "") throw new Error("Type something to find.");
      const records = mm.records();
      const active = mm.currentRecord() - 1;
      for (let step = 1; step <= records.length; step++) {
        const index = (active + step) % records.length;
        const values = lookIn.value ? [records[index].values.get(lookIn.value) ?? ""] : [...records[index].values.values()];
        if (!values.some((value) => value.toLowerCase().includes(text))) continue;
        mm.goToRecord(index + 1);
        status.textContent = `Showing recipient ${index + 1} of ${records.length}.`;
        return false;
      }
      status.textContent = "No recipient matches.";
      return false;
    },
  });
}
