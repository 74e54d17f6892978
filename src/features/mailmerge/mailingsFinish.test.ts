// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { freshMailMerge, type MailMergeSettings, type RecipientList } from "../../docx/settings/mailMergeSettings.ts";
import { createDocx } from "../../docx/createDocx.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { readArchive } from "../../package/packageArchive.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { createMailingsContext, type MailingsOptions } from "./mailingsContext.ts";

// Awaited before the tests run, so that the measure is ready before an editor lays out its first
// page.
beforeAll(async () => {
  await realLineMeasure();
});

// The helpers below search the whole document, so a dialog or toast left behind by one test could
// be matched in the next.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

const people = (count: number, address = (index: number) => `p${index + 1}@example.com`): RecipientList => ({
  columns: ["Name", "Email"],
  rows: Array.from({ length: count }, (_, index) => ({ values: [`P${index + 1}`, address(index)], included: true })),
  sort: [], filters: [],
});

/**
 * Opens a letter with one merge field. The engine is loaded before the field is inserted, and
 * position 5 is the end of "Dear ", so the body reads "Dear «Name»".
 */
async function setup(settings: Partial<MailMergeSettings>, options: Partial<MailingsOptions> = {}) {
  const host = document.body.appendChild(document.createElement("div"));
  const editor = new CanvasEditor(host, { paragraphs: [paragraph("Dear ")] });
  onTestFinished(() => editor.destroy());
  // The same object is returned on each pkg() call, so a test can swap its export afterwards. The
  // empty blob is enough for printing and e-mail, which do not read the exported package here.
  const pkg = { mailMerge: { ...freshMailMerge(), type: "formLetters" as const, ...settings }, readOnly: false, export: () => new Blob([]) };
  const error = vi.fn();
  const mm = createMailingsContext({ editor: () => editor, pkg: () => pkg, error, documentTitle: () => "Report.DOCX", ...options });
  await mm.loadEngine();
  editor.session.body.select(5);
  await mm.insertField(" MERGEFIELD Name ");
  return { editor, pkg, error, mm };
}

/**
 * Takes the last dialog in document order and passes over those still closing, since one finish
 * can show several dialogs in a row.
 */
const dialog = () => [...document.querySelectorAll<HTMLElement>(".modal-root:not(.closing) .mm-dialog")].at(-1);
/**
 * The throw is what makes waitFor try again until a dialog with this title text is up.
 */
const openDialog = (title: string) => vi.waitFor(() => {
  const found = dialog();
  if (!found?.textContent?.includes(title)) throw new Error(`no dialog ${title}`);
  return found;
});
const button = (root: HTMLElement, text: string) => [...root.querySelectorAll("button")].find((candidate) => candidate.textContent === text)!;
/**
 * Finds the input through its label: the exact label text leads to the for attribute, and that to
 * the element's id.
 */
const field = (root: HTMLElement, label: string) => {
  const labelEl = [...root.querySelectorAll("label")].find((candidate) => candidate.textContent === label)!;
  return document.getElementById(labelEl.getAttribute("for")!) as HTMLInputElement;
};

/**
 * Without a range the dialog's own preset choice is submitted. The bounds are record numbers
 * counted from 1, both included.
 */
async function finishRange(title: string, range?: [number, number]) {
  const found = await openDialog(title);
  if (range) {
    found.querySelector<HTMLInputElement>('input[type=radio][value="range"]')!.click();
    field(found, "From record").value = String(range[0]);
    field(found, "To record").value = String(range[1]);
  }
  // requestSubmit fires the submit event that the dialog listens to; a plain submit() would bypass
  // it.
  found.querySelector("form")!.requestSubmit();
}

describe("finishing to the printer", () => {
  // Both sides of the limit: 300 records still print, 301 are refused. The count is checked only
  // after the range is chosen, so both cases go through the dialog.
  it.each([[300, true], [301, false]])("prints %i records: %s", async (count, prints) => {
    const print = vi.fn(async () => true);
    const { mm, error, editor } = await setup({ list: people(count) }, { print });
    mm.finish("print");
    await finishRange("Merge to Printer");
    // Waits for either outcome, a print or an error, so that a wrong one fails at the next check
    // instead of running into the timeout.
    await vi.waitFor(() => expect(print.mock.calls.length + error.mock.calls.length).toBe(1));
    if (prints) expect(error).not.toHaveBeenCalled();
    else expect(error).toHaveBeenCalledWith(new Error("Print up to 300 recipients at a time, or merge to a new document and print that."));
    // Printing writes each recipient's results into the fields in turn, and the refresh at its end
    // must put the placeholder back. In the refused case nothing was written.
    expect(editor.session.body.text).toBe("Dear «Name»");
  }, 30_000);
});

describe("finishing to a new document", () => {
  // The letter of one page holds at most 200 copies, as many as the pages a document opens with; one more would save a
  // new document that cannot be opened.
  it.each([[200, true], [201, false]])("merges %i copies of a one-page letter: %s", async (count, merges) => {
    const importFile = vi.fn();
    const { mm, error, pkg, editor } = await setup({ list: people(count) }, { importFile });
    const letter = DocxPackage.fromNew(createDocx([paragraph("Dear ")]));
    // This path reads the exported bytes as an archive, which the empty blob from setup is not, so
    // a real one-paragraph package takes its place.
    Object.assign(pkg, { export: (...args: Parameters<DocxPackage["export"]>) => letter.export(...args) });
    // The expected limit rests on this: the page limit is divided by the letter's pages, so a
    // letter of two pages would allow 100 copies, not 200.
    expect(editor.layout!.pages).toHaveLength(1);
    mm.finish("document");
    await finishRange("Merge to New Document");
    await vi.waitFor(() => expect(importFile.mock.calls.length + error.mock.calls.length).toBe(1), { timeout: 20_000 });
    if (merges) {
      expect(error).not.toHaveBeenCalled();
      const merged = await DocxPackage.open(new Uint8Array(await (importFile.mock.calls[0][0] as File).arrayBuffer()));
      // Each copy brings one line starting with "Dear ", so counting those lines counts the copies
      // in the reopened document.
      expect(merged.document().text.split("\n").filter((line) => line.startsWith("Dear "))).toHaveLength(200);
    } else {
      expect(importFile).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith(new Error("A merge can produce at most 200 documents at a time. Choose fewer recipients."));
    }
  }, 30_000);
});

describe("finishing to e-mail", () => {
  // With canSend answering true, the merge offers to send; tests that pass no mail service get a
  // download instead.
  const mailServices = (send: (message: { to: string }) => Promise<unknown>) =>
    ({ canSend: async () => true, sendEmail: vi.fn(send), requestPermission: vi.fn(async () => true), username: async () => "ann" });

  it("builds messages for records 3 to 5 only, leaving out an invalid address, and saves them as an archive", async () => {
    const download = vi.fn();
    // Index 3 is record 4, which lies inside the range 3 to 5, so two messages remain: records 3
    // and 5.
    const { mm, error, editor } = await setup({ list: people(10, (index) => (index === 3 ? "not an address" : `p${index + 1}@example.com`)), subject: "Hi" }, { download });
    mm.finish("email");
    const found = await openDialog("Merge to Email");
    field(found, "To").value = "Email";
    await finishRange("Merge to Email", [3, 5]);
    await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    expect(error).not.toHaveBeenCalled();
    const [blob, name] = download.mock.calls[0] as [Blob, string];
    expect([name, blob.type]).toEqual(["Report – messages.zip", "application/zip"]);
    const entries = readArchive(new Uint8Array(await blob.arrayBuffer()));
    // The file numbers count the messages kept, not the records: record 5 becomes 002 because
    // record 4 was left out.
    expect([...entries.keys()]).toEqual(["001 p3@example.com.eml", "002 p5@example.com.eml"]);
    const eml = new TextDecoder().decode(entries.get("002 p5@example.com.eml"));
    expect(eml).toContain("To: p5@example.com\r\nSubject: Hi\r\n");
    // Decodes the base64 text between the second blank line and the next boundary. "Dear P5" shows
    // that the message was built from its own record, not from the one before.
    expect(atob(eml.split("\r\n\r\n")[2].split("\r\n--")[0].replace(/\r\n/g, ""))).toBe("Dear P5\n");
    expect(document.body.textContent).toContain("1 recipient has no valid email address and was left out");
    expect(document.body.textContent).toContain("Saved 2 messages to open in your mail app");
    expect(editor.session.body.text).toBe("Dear «Name»");
  }, 30_000);

  it("fails when no merged recipient has a valid address", async () => {
    // Both addresses are empty, so no message is left to send or save, and the error names the
    // column that was searched.
    const { mm, error } = await setup({ list: people(2, () => ""), email: { format: "text", to: "Email" } });
    mm.finish("email");
    await finishRange("Merge to Email");
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(new Error("None of the merged recipients has a valid address in “Email”.")));
  }, 30_000);

  it("sends after confirmation and reports a rate limit on the third of ten", async () => {
    const mail = mailServices(async (message) => {
      // The mock records a call before running it, so the length is already 3 during the third
      // call. The callback may refer to mail because it runs only after the constant is set.
      if (mail.sendEmail.mock.calls.length === 3) throw Object.assign(new Error("Too many"), { code: "too_many_requests" });
      return { ok: true, delivered: [message.to] };
    });
    const { mm, error } = await setup({ list: people(10), email: { format: "text", to: "Email" } }, { mail });
    mm.finish("email");
    await finishRange("Merge to Email");
    const confirm = await openDialog("Send Email Messages");
    expect(confirm.textContent).toContain("Each recipient gets a separate message from your Orbelo email address. You can also download");
    button(confirm, "Send 10 Messages").click();
    // Two messages went out before the third failed, leaving 10 - 2 = 8. The mock would accept a
    // fourth call, so this count also shows that sending stops at the rate limit.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(
      new Error("Sent 2 of 10 messages. 8 could not be sent; try again later or download them instead.")));
    expect(mail.sendEmail.mock.calls[0][0]).toEqual({ to: "p1@example.com", subject: "", text: "Dear P1\n" });
  }, 30_000);

  it("downloads one message as an .eml file instead of sending it", async () => {
    const download = vi.fn();
    const mail = mailServices(async () => ({}));
    // The second recipient has no address, which leaves a single message; it is saved directly as
    // an .eml file rather than in an archive.
    const { mm } = await setup({ list: people(2, (index) => (index === 0 ? "ann@example.com" : "")), email: { format: "html", to: "Email" } }, { mail, download });
    mm.finish("email");
    await finishRange("Merge to Email");
    const confirm = await openDialog("Send Email Messages");
    expect(confirm.textContent).toContain(" 1 without a valid address will be left out.");
    button(confirm, "Download Instead").click();
    await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    const [blob, name] = download.mock.calls[0] as [Blob, string];
    expect([name, blob.type]).toEqual(["001 ann@example.com.eml", "message/rfc822"]);
    expect(await blob.text()).toContain("Content-Type: multipart/alternative;");
    expect(mail.sendEmail).not.toHaveBeenCalled();
  }, 30_000);
});
