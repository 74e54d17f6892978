// Finishing a merge to e-mail: one message per merged copy for each
// recipient with a valid address, then sent through the platform or saved
// as .eml files (several in one ZIP archive) for a mail program.

import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { showToast } from "../../../shell/ui/toast.ts";
import type { Dialogs, Engine, MailingsCore } from "../mailingsCore.ts";
import type { MergeRecord } from "../mergeFields.ts";
import type { MergeCopyResult } from "../mergePlanning.ts";
import { messagesArchiveName } from "./finishTitles.ts";
import type { OutgoingMessage } from "./messageSending.ts";

/** The run of a merge over the open document, awaiting the step after each copy's results are in. */
export type MergeRun = (
  editor: CanvasEditor, engine: Engine, data: MergeRecord[],
  step: (copy: MergeCopyResult, position: number, count: number) => unknown,
) => Promise<void>;

/** What the e-mail finish works on. */
interface EmailFinish {
  editor: CanvasEditor;
  engine: Engine;
  /**
   * Copies point into this array by index through `start`, so it must be the same array that `run`
   * merges.
   */
  data: MergeRecord[];
  dialogs: Dialogs;
  run: MergeRun;
}

/**
 * Only the type is taken here, so the module itself is not loaded until a merge to e-mail starts.
 */
type Builders = typeof import("./messageOutput.ts");

/**
 * `many` is an ordinary string holding the literal characters ${n}, not a template, and only its
 * first occurrence is replaced.
 */
const plural = (count: number, one: string, many: string) => (count === 1 ? one : many.replace("${n}", String(count)));

async function canSend(core: MailingsCore): Promise<boolean> {
  try {
    // Without a mail option this compares undefined with true and gives false, so the messages are
    // saved instead. A failing check ends the same way.
    return (await core.options.mail?.canSend()) === true;
  } catch {
    return false;
  }
}

function saveMessages(core: MailingsCore, engine: Engine, builders: Builders, messages: readonly OutgoingMessage[]): void {
  const download = core.options.download;
  if (!download) throw new Error("Messages cannot be saved from here.");
  if (messages.length === 1) {
    const [message] = messages;
    download(new Blob([builders.emlMessage(message)], { type: "message/rfc822" }), builders.emlName(1, message.to));
  } else {
    const encoder = new TextEncoder();
    // The number in front keeps the names apart. Two messages to the same address become 001 and
    // 002, where equal names would overwrite each other in the map.
    const entries = new Map(messages.map((message, index) => [builders.emlName(index + 1, message.to), encoder.encode(builders.emlMessage(message))]));
    download(new Blob([engine.writeArchive(entries) as BlobPart], { type: "application/zip" }), messagesArchiveName(core.options.documentTitle?.()));
  }
  showToast(plural(messages.length, "Saved 1 message to open in your mail app", "Saved ${n} messages to open in your mail app"));
}

async function send(core: MailingsCore, builders: Builders, messages: readonly OutgoingMessage[]): Promise<void> {
  const n = messages.length;
  // Ten minutes is only an upper bound, as the toast is dismissed once sending ends, even by an
  // error.
  const progress = showToast(`Sending 0 of ${n}…`, { icon: "info", duration: 600_000 });
  let report;
  try {
    // The caller gets here only after `canSend` was true, which requires the mail option to exist.
    report = await builders.sendMessages(messages, core.options.mail!, (done) => progress.update(`Sending ${done} of ${n}…`));
  } finally {
    progress.dismiss();
  }
  if (report.failed > 0) {
    // A partial failure is thrown although some messages have gone out: with 2 of 5 failed, the
    // text says 3 were sent.
    throw new Error(`Sent ${report.sent} of ${n} messages. ${report.failed} could not be sent; try again later or download them instead.`);
  }
  showToast(plural(n, "Sent 1 message", "Sent ${n} messages"));
}

/** Builds a message for each merged recipient with a valid address, then sends or saves them as the user chooses. */
export async function mergeToEmail(core: MailingsCore, { editor, engine, data, dialogs, run }: EmailFinish): Promise<void> {
  const builders = await import("./messageOutput.ts");
  const settings = core.state();
  const column = settings.email.to ?? "";
  const messages: OutgoingMessage[] = [];
  const leftOut: number[] = [];
  await run(editor, engine, data, (copy) => {
    // A copy that took several records is addressed by its first one. With start 3 and next 6,
    // only the record at index 3 gives the address.
    const record = data[copy.start];
    const address = (record.values.get(column) ?? "").trim();
    if (!builders.EMAIL_PATTERN.test(address)) {
      // The record's own number is kept, though only the count of these is used below.
      leftOut.push(record.number);
      return;
    }
    // The body has to be read within this step, while the editor holds this copy's results.
    const body = editor.session.body;
    messages.push({
      to: address, subject: settings.subject ?? "", text: builders.plainText(body),
      ...(settings.email.format === "text" ? {} : { html: builders.documentHtml(body) }),
    });
  });
  if (messages.length === 0) throw new Error(`None of the merged recipients has a valid address in “${column}”.`);
  if (await canSend(core)) {
    // The remaining allowance is only information for the dialog, so a failed lookup must not stop
    // the merge.
    const remaining = await core.options.mail?.remaining?.().catch(() => undefined);
    const choice = await dialogs.confirmSendingDialog(messages.length, leftOut.length, remaining);
    if (choice === "send") await send(core, builders, messages);
    else if (choice === "download") saveMessages(core, engine, builders, messages);
    // Any other choice ends here with nothing sent or saved.
    return;
  }
  // No dialog has told the user about skipped recipients on this path, so a toast does.
  if (leftOut.length > 0) {
    showToast(plural(leftOut.length, "1 recipient has no valid email address and was left out", "${n} recipients have no valid email address and were left out"),
      { icon: "info", duration: 5000 });
  }
  saveMessages(core, engine, builders, messages);
}
