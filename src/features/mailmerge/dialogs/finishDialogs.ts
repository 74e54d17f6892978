// The dialogs before a merge is finished: the answers to the document's
// Ask and Fill-in questions, and which records to merge (for e-mail also
// the address column, subject and format).

import { el } from "../../../shell/ui/el.ts";
import { actionButton, labelledField, selectInput, textInput } from "../../../shell/ui/formControls.ts";
import type { MailMergeSettings } from "../../../docx/settings/mailMergeSettings.ts";
import type { MergePrompt, MergeRecord } from "../mergeFields.ts";
import { mergeDialog, mergeRadioGroup } from "./mergeDialogKit.ts";

/** What the finish dialog reads and stores of the merge. */
interface FinishContext {
  records(): MergeRecord[];
  currentRecord(): number;
  state(): MailMergeSettings;
  mapping(): Record<string, string>;
  setState(patch: Partial<MailMergeSettings>): void;
}

/** The kinds a merge finishes to. */
export type FinishKind = "document" | "print" | "email";

/** Records to merge: 1-based positions among the merge records, both included. */
interface MergeRange {
  from: number;
  to: number;
}

const TITLES: Readonly<Record<FinishKind, string>> = { document: "Merge to New Document", print: "Merge to Printer", email: "Merge to Email" };

/** Asks the prompts; resolves with the answers laid over the given ones on Continue, null when closed otherwise, at once without prompts. */
export function askAnswersDialog(prompts: readonly MergePrompt[], answers: Readonly<Record<string, string>> = {}): Promise<Record<string, string> | null> {
  if (prompts.length === 0) return Promise.resolve({ ...answers });
  return new Promise((resolve) => {
    let result: Record<string, string> | null = null;
    const fields = prompts.map((prompt) => [prompt.id, textInput(Object.hasOwn(answers, prompt.id) ? answers[prompt.id] : prompt.defaultValue)] as const);
    mergeDialog({
      title: "Answers for the Merge", submit: "Continue",
      body: [
        el("p.field-hint", null, "These questions come from Ask and Fill-in fields. Each answer is used for every merged document."),
        ...fields.map(([, input], index) => labelledField(prompts[index].prompt, input)),
      ],
      onSubmit: () => {
        result = { ...answers, ...Object.fromEntries(fields.map(([id, input]) => [id, input.value])) };
      },
      onClose: () => resolve(result),
    });
  });
}

// The preset address column: the stored one, the mapped e-mail column, a column named like e-mail, else the first.
function presetAddressColumn(mm: FinishContext, columns: readonly string[]): string {
  const settings = mm.state();
  if (settings.email.to) return settings.email.to;
  const mapped = mm.mapping().email;
  if (mapped) return mapped;
  return columns.find((column) => /e-?mail/i.test(column)) ?? columns[0] ?? "";
}

/** Which records to merge; resolves with the range on confirmation (e-mail settings stored first), null otherwise. */
export function finishMergeDialog(kind: FinishKind, mm: FinishContext): Promise<MergeRange | null> {
  return new Promise((resolve) => {
    let result: MergeRange | null = null;
    const n = mm.records().length;
    const current = mm.currentRecord();
    const columns = mm.state().list?.columns ?? [];
    const to = selectInput(columns.map((column) => [column, column] as const));
    to.value = columns.includes(presetAddressColumn(mm, columns)) ? presetAddressColumn(mm, columns) : "";
    const subject = textInput(mm.state().subject);
    const format = selectInput([["html", "HTML"], ["text", "Plain text"]], mm.state().email.format === "text" ? "text" : "html");
    const limits = { type: "number", min: "1", max: String(n) };
    const from = textInput("1", limits);
    const last = textInput(String(n), limits);
    const which = mergeRadioGroup("Merge records", [["all", `All (${n})`], ["current", `Current record (${current})`], ["range", "From–to"]], "all", () => sync());
    const sync = () => {
      from.disabled = last.disabled = which.value !== "range";
    };
    sync();
    mergeDialog({
      title: TITLES[kind], size: kind === "email" ? "wide" : "", submit: kind === "email" ? "Continue" : "OK",
      body: [
        ...(kind === "email" ? [labelledField("To", to), labelledField("Subject line", subject), labelledField("Mail format", format)] : []),
        el("p.field-label", null, "Merge records"), which,
        el("div.mm-row", null, labelledField("From record", from), labelledField("To record", last)),
      ],
      onSubmit: () => {
        let range: MergeRange = { from: 1, to: n };
        if (which.value === "current") range = { from: current, to: current };
        if (which.value === "range") {
          range = { from: Number(from.value === "" ? Number.NaN : from.value), to: Number(last.value === "" ? Number.NaN : last.value) };
          const valid = Number.isInteger(range.from) && Number.isInteger(range.to) && range.from >= 1 && range.from <= range.to && range.to <= n;
          if (!valid) throw new Error(`Choose records between 1 and ${n}.`);
        }
        if (kind === "email") {
          if (!to.value) throw new Error("Choose the column with email addresses.");
          mm.setState({ subject: subject.value, email: { ...mm.state().email, to: to.value, format: format.value === "text" ? "text" : "html" } });
        }
        result = range;
      },
      onClose: () => resolve(result),
    });
  });
}

/** What to do with collected messages. */
export type SendChoice = "send" | "download";

/** What the platform still takes today, said before sending; nothing when it does not say. */
function dailyAllowanceNote(count: number, remaining: number | undefined): string {
  if (remaining === undefined) return "";
  const left = `You can send ${remaining === 1 ? "1 more message" : `${remaining} more messages`} today.`;
  if (remaining >= count) return ` ${left}`;
  return ` ${left} Only the first ${remaining} will be sent; download the others or send them tomorrow.`;
}

/** Asks whether to send the messages or save them as files; null when cancelled. `remaining` is what the platform still takes today. */
export function confirmSendingDialog(count: number, leftOut: number, remaining?: number): Promise<SendChoice | null> {
  return new Promise((resolve) => {
    let choice: SendChoice | null = null;
    const note = `${leftOut > 0 ? ` ${leftOut} without a valid address will be left out.` : ""}${dailyAllowanceNote(count, remaining)}`;
    const dialog = mergeDialog({
      title: "Send Email Messages", submit: count === 1 ? "Send 1 Message" : `Send ${count} Messages`,
      body: el("p", null, `Each recipient gets a separate message from your Orbelo email address.${note} You can also download them as files to send from another mail app.`),
      actions: [actionButton("Download Instead", () => {
        choice = "download";
        dialog.close();
      })],
      onSubmit: () => {
        choice = "send";
      },
      onClose: () => resolve(choice),
    });
  });
}
