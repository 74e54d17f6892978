// @vitest-environment happy-dom
import { zipSync } from "fflate";
import { afterEach, describe, expect, it, vi } from "vitest";
import { blankPackageParts } from "../../../docx/createDocx.ts";
import { normalizePageSettings } from "../../../model/sections/pageSettings.ts";
import { NS } from "../../../model/xml/namespaces.ts";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { compareDialog, type CompareDialogOptions, type CompareSource } from "./compareDialog.ts";
import { resultFileName, resultStatus } from "./compareSettings.ts";

const encode = (text: string) => new TextEncoder().encode(text);

/**
 * Zips a blank package whose main document is replaced by `body`. The body is raw XML, so callers
 * must pass well-formed markup.
 */
function docx(body: string, creator = ""): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  files["word/document.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${NS.w}"><w:body>${body}` +
    `<w:sectPr><w:pgSz w:w="12240" w:h="15840"/></w:sectPr></w:body></w:document>`);
  // Without a creator the blank package's own properties stay as they are.
  if (creator) {
    files["docProps/core.xml"] = encode(`<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" ` +
      `xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:creator>${creator}</dc:creator></cp:coreProperties>`);
  }
  return zipSync(files);
}

/**
 * The text is not escaped; `xml:space` keeps spaces at its ends.
 */
const p = (text: string) => `<w:p><w:r><w:t xml:space="preserve">${text}</w:t></w:r></w:p>`;
const source = (name: string, bytes: Uint8Array | Blob): CompareSource => ({ name, read: async () => bytes });

/**
 * Overrides are spread last and win. Each call makes new mocks, so no calls carry over between
 * cases.
 */
function options(overrides: Partial<CompareDialogOptions>): CompareDialogOptions {
  return {
    editor: () => null, pkg: () => null, documentName: () => "Notes", author: () => "", openDocument: vi.fn(),
    currentBytes: async () => docx(p("Current")), error: vi.fn(), download: vi.fn(), ...overrides,
  };
}

/**
 * Takes the newest match, because a closing dialog may still be in the page ahead of it.
 */
const last = (selector: string) => [...document.querySelectorAll(selector)].at(-1);
const dialogTitle = () => last("[role=dialog] h2, .modal-title")?.textContent ?? "";
const text = (selector: string) => last(selector)?.textContent ?? "";

/**
 * Polls until a result or an error message appears, at most 300 rounds of 10 ms, about 3 seconds.
 * Running out of rounds does not throw; the assertions after it fail instead.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 300 && !document.querySelector(".compare-result") && text(".compare-error") === ""; round++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

// Closed modals linger for their exit animation; the next case starts on an empty page.
function clearPage(): void {
  closeAllModals();
  document.body.replaceChildren();
}

afterEach(clearPage);

describe("compareDialog", () => {
  it("runs at once against a preset original and shows the result in three columns", async () => {
    const download = vi.fn();
    compareDialog(options({
      original: source("Version: Draft.docx", docx(p("The slow fox."))),
      editor: () => ({}), pkg: () => ({}) as never, currentBytes: async () => docx(p("The quick fox.")), author: () => "Ana", download,
    }));
    await settle();
    expect(dialogTitle()).toContain("Compared Document");
    // Whole words are counted: "quick" brings 5 characters and "slow" loses 4, although the
    // sentences differ in nothing else.
    expect(text(".compare-status")).toBe("5 characters inserted, 4 deleted, labeled “Ana”.");
    const titles = [...document.querySelectorAll(".compare-column-title")].map((node) => node.textContent);
    expect(titles).toEqual(["Original: Version: Draft", "Compared", "Revised: Notes"]);
    expect(document.querySelector(".compare-columns del")?.getAttribute("title")).toBe("Deleted by Ana");
    [...document.querySelectorAll<HTMLButtonElement>(".compare-result button")].find((button) => button.textContent === "Download")!.click();
    // The second argument of `download` is the file name, in which the original has lost its own
    // extension.
    expect(download.mock.calls[0][1]).toBe("Compared Version: Draft and Notes.docx");
  });

  // The first case accepts any non-empty message. The second has a table width of "x", which is no
  // number, and must give exactly the display-only message.
  it.each([
    ["a file that is no .docx", new Blob(["plain text"]), /./],
    ["a package only displayable", docx(`<w:tbl><w:tblPr><w:tblW w:w="x" w:type="dxa"/></w:tblPr><w:tblGrid><w:gridCol w:w="2000"/></w:tblGrid>` +
      `<w:tr><w:tc>${p("cell")}</w:tc></w:tr></w:tbl>${p("after")}`),
      /^One of the documents uses features this editor can only display, so it cannot be compared\.$/],
  ])("keeps the dialog open with its message for %s", async (_name, bytes, message) => {
    const openDocument = vi.fn();
    // Nothing is clicked: with a preset original and an open editor the comparison starts by
    // itself.
    compareDialog(options({ original: source("Bad", bytes as Uint8Array), editor: () => ({}), pkg: () => ({}) as never, openDocument }));
    await settle();
    expect(text(".compare-error")).toMatch(message);
    expect(document.querySelector(".compare-result")).toBeNull();
    expect(openDocument).not.toHaveBeenCalled();
  });

  it("drops a comparison whose dialog is closed while it runs", async () => {
    // The promise holds back the current document's bytes until `read()` is called, which keeps
    // the comparison running while the dialog is closed.
    let read = () => {};
    const opened = new Promise<void>((resolve) => (read = resolve));
    const dialog = compareDialog(options({
      original: source("Draft.docx", docx(p("The slow fox."))),
      editor: () => ({}), pkg: () => ({}) as never, currentBytes: () => opened.then(() => docx(p("The quick fox."))),
    }));
    const submit = [...dialog.panel.querySelectorAll("button")].find((button) => button.type === "submit")!;
    await vi.waitFor(() => expect(submit.textContent).toBe("Working…"));
    dialog.close();
    read();
    // The button's label returns only when the run has ended, so the missing result below is not
    // merely one still to come.
    await vi.waitFor(() => expect(submit.textContent).toBe("Compare"));
    expect(document.querySelector(".compare-result")).toBeNull();
  });

  it("labels combined changes with the copy's author, else the signed-in name, else Author", async () => {
    // Each row is the copy's creator, the signed-in name and the label expected: the first of the
    // two names that is not empty, else "Author".
    for (const [creator, signedIn, label] of [["Cy", "Ana", "Cy"], ["", "Ana", "Ana"], ["", "", "Author"]]) {
      const dialog = compareDialog(options({
        mode: "combine", editor: () => ({}), pkg: () => ({}) as never, currentBytes: async () => docx(p("One.")), author: () => signedIn,
      }));
      // The second file input takes the copy to be combined.
      const chooser = dialog.panel.querySelectorAll<HTMLInputElement>("input[type=file]")[1];
      // Script cannot simply fill `files` with an array, so an own property shadows it. That fires
      // no event, hence the `change` sent by hand.
      Object.defineProperty(chooser, "files", { value: [new File([docx(p("One two."), creator) as Uint8Array<ArrayBuffer>], "Copy.docx")], configurable: true });
      chooser.dispatchEvent(new Event("change"));
      dialog.panel.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
      await settle();
      expect(text(".compare-status")).toContain(`labeled “${label}”`);
      expect(dialogTitle()).toContain("Combined Document");
      // Cleared inside the loop as well, since a result left from one round would end the next
      // `settle` at once.
      clearPage();
    }
  });
});

describe("result names and status", () => {
  it("names the file without open-now marks or extensions, and groups counts by locale", () => {
    expect(resultFileName("compare", "Draft.DOCX", "Notes (open now)")).toBe("Compared Draft and Notes.docx");
    // A combined file is named after the first document alone, so "x" does not appear.
    expect(resultFileName("combine", "Plan.docx", "x")).toBe("Combined Plan.docx");
    // Zero counts are left out of the sentence, here `formatted` and `objectsLeftOut`; the
    // paragraph count is not shown in either case.
    const stats = { inserted: 1234, deleted: 5, formatted: 0, paragraphs: 2, objectsLeftOut: 0 };
    expect(resultStatus(stats, "Ana", "en-US")).toBe("1,234 characters inserted, 5 deleted, labeled “Ana”.");
    expect(resultStatus({ ...stats, formatted: 2, objectsLeftOut: 3 }, "Ana", "en-US")).toBe(
      "1,234 characters inserted, 5 deleted, 2 formatting changes, labeled “Ana”. 3 pictures or other objects of the other document could not be carried over.");
  });
});
