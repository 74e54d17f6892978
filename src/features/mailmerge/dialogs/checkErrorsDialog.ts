// Check for Errors: what a simulated merge of the document found.

import { el } from "../../../shell/ui/el.ts";
import type { MailingsContext, MergeErrorReport } from "../mailingsContext.ts";
import { mergeDialog } from "./mergeDialogKit.ts";

const ROWS_SHOWN = 20;

/**
 * Lists at most 20 numbers as the report gives them: 20 rows appear in full, while 21 show the
 * first 20 followed by an ellipsis.
 */
const rowList = (rows: readonly number[]) => `recipients ${rows.slice(0, ROWS_SHOWN).join(", ")}${rows.length > ROWS_SHOWN ? "…" : ""}.`;
/**
 * Zero takes the plural form, as in "0 documents".
 */
const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** The findings of the report, each a list item, in the fixed order. */
function findings(report: MergeErrorReport): HTMLElement[] {
  // Stays empty when no check applies, which checkErrorsDialog reads as no errors found; a new
  // kind of finding must therefore add an item here to be reported.
  const items: HTMLElement[] = [];
  if (report.missing.length > 0) {
    items.push(el("li", null, el("strong", null, "Fields with no matching column: "), `${report.missing.join(", ")}. These show as «Field» in merged documents.`));
  }
  // Independent of the other checks, so this line can appear next to the missing columns or the
  // note on missing merge fields.
  if (report.noRecipients) items.push(el("li", null, "No recipients are selected, so nothing will be merged."));
  if (report.emptyAddress.length > 0) items.push(el("li", null, el("strong", null, "Empty address blocks: "), rowList(report.emptyAddress)));
  if (report.noEmail.length > 0) items.push(el("li", null, el("strong", null, "No email address: "), rowList(report.noEmail)));
  if (report.skipped > 0) {
    items.push(el("li", null, `${report.skipped} ${plural(report.skipped, "recipient is", "recipients are")} skipped by Skip Record If rules.`));
  }
  if (report.noFields) items.push(el("li", null, "The document has no merge fields yet, so every copy will be the same."));
  return items;
}

/** Opens Check for Errors on the context's report; it only reports. */
export function checkErrorsDialog(mm: MailingsContext): void {
  const report = mm.errorReport();
  // Without a report no dialog opens at all.
  if (!report) return;
  // Computed once, because the same list decides the wording and fills the body.
  const items = findings(report);
  const documents = `${report.copies} ${plural(report.copies, "document", "documents")}`;
  mergeDialog({
    title: "Check for Errors", size: "wide", submit: null, cancel: "Close",
    body: items.length === 0
      ? el("p", null, `A simulated merge of ${documents} found no errors.`)
      : [el("p", null, `A simulated merge of ${documents} found:`), el("ul.mm-problems", null, ...items)],
  });
}
