// The reference commands in the product: a citation of a new source in
// the chosen style that the saved file keeps, and a footnote inserted by
// its shortcut that prints at the foot of its page.
import { expect, it } from "vitest";
import type { Page } from "playwright-core";
import { createDocx } from "../../src/docx/createDocx.ts";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { paragraph } from "../../src/model/paragraphRecords.ts";
import { openCanvasDocument } from "../../src/canvas/loading/openCanvasDocument.ts";
import { readBibliographyPart } from "../../src/features/references/bibliography/bibliographyPart.ts";
import { createAccount, readFromCloud, road, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser, openBlankDocument } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

async function twoParagraphs(): Promise<Uint8Array> {
  // The package is built in memory and exported to bytes, so the tests need no fixture file. The
  // second paragraph ends in a full stop, which the citation test steps back over.
  const pkg = DocxPackage.fromNew(createDocx([paragraph("Harbors shape the towns along the coast."), paragraph("The stones were studied.")]));
  return new Uint8Array(await pkg.export().arrayBuffer());
}

// The bands of the first page canvas (as fractions of its height, in twentieths) that hold dark pixels.
function inkedBands(): number[] {
  const canvas = document.querySelector<HTMLCanvasElement>(".canvas-host canvas")!;
  // The function runs inside the browser, so it can use nothing declared outside itself. The pixel
  // data holds four bytes a pixel, row after row: red, green, blue and alpha.
  const { data, width, height } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
  const bands = new Set<number>();
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      // A pixel counts when it is nearly opaque and dark in all three colours, so white paper,
      // pale lines and transparent areas are left out.
      if (data[at + 3]! > 200 && data[at]! < 90 && data[at + 1]! < 90 && data[at + 2]! < 90) {
        // Rounding down gives the band's upper edge: row 870 of 1000 is 17.4 twentieths, so it
        // falls in band 0.85.
        bands.add(Math.floor((y / height) * 20) / 20);
        // One dark pixel settles the row. The break leaves the inner loop, and the scan goes on
        // with the next row.
        break;
      }
    }
  }
  return [...bands].sort((a, b) => a - b);
}

const inputText = (page: Page) => page.evaluate(() => (document.querySelector(".canvas-input") as HTMLTextAreaElement).value);

// Opens a fresh copy of the two paragraphs as a new user, the caret at the end of the body.
async function openDocument(page: Page, url: string, user: string, name: string): Promise<void> {
  // The order matters: the account must exist before a file can be written to its cloud, and the
  // file must be there before the hash opens it.
  await page.goto(url);
  await page.locator(".canvas-save-status").click();
  await createAccount(page, user);
  await writeToCloud(page, `Documents/${name}`, await twoParagraphs());
  await page.evaluate((path) => (location.hash = `#/edit/${encodeURIComponent(path)}`), `Documents/${name}`);
  await waitForStatus(page, "Saved to Orbelo");
  // The field needs the focus for Control+End to move the caret in the document.
  await page.locator(".canvas-input").focus();
  await page.keyboard.press("Control+End");
  await page.getByRole("tab", { name: "References", exact: true }).click();
}

async function saved(page: Page, path: string): Promise<Uint8Array> {
  // Focus may be on the ribbon or in a dialog, so it goes back to the document before the shortcut
  // is pressed. The bytes returned come from the cloud copy, not from the editor's state.
  await page.locator(".canvas-input").focus();
  await page.keyboard.press("Control+s");
  await waitForStatus(page, "Saved to Orbelo");
  return readFromCloud(page, path);
}

describeBrowser("the reference commands", () => {
  const product = useProduct();

  it("cites a new source in the chosen style, and the saved file keeps the source", async () => {
    const { page, close } = await product.open();
    try {
      await openDocument(page, product.url, "citation-writer", "Cited.docx");
      await page.getByRole("combobox", { name: "Citation style" }).selectOption("mla");
      // Choosing a style moved the focus to the combobox, where ArrowLeft would not move the
      // document's caret.
      await page.locator(".canvas-input").focus();
      // The caret steps from behind the final full stop to before it, so the citation goes inside
      // the sentence: "studied (Smith)."
      await page.keyboard.press("ArrowLeft");
      await page.getByRole("button", { name: "Insert Citation" }).click();
      await page.getByRole("menuitem", { name: /Add New Source/ }).click();
      const dialog = page.getByRole("dialog", { name: "Create Source" });
      await dialog.getByLabel("Author", { exact: true }).fill("Smith, Ann");
      await dialog.getByLabel("Year", { exact: true }).fill("2020");
      // The tag is made from the other fields, here the first three letters of "Smith" and the
      // last two digits of 2020. It is polled because it follows the fields after they are filled.
      await expect.poll(() => dialog.getByLabel("Tag name").inputValue()).toBe("Smi20");
      await dialog.getByRole("button", { name: "OK" }).click();
      await dialog.waitFor({ state: "detached" });
      // In this style the citation shows the author without the year. The space before the bracket
      // comes with the command, as nothing typed it.
      await expect.poll(() => inputText(page)).toBe("Harbors shape the towns along the coast.\nThe stones were studied (Smith).");

      // The saved bytes are opened afresh, so what follows checks what the file holds, not what
      // the editor still remembers.
      const { pkg } = await openCanvasDocument(await saved(page, "Documents/Cited.docx"));
      const item = readBibliographyPart(pkg.parts)!;
      // "Smith, Ann" must have been split at the comma into last and first name. Extra properties
      // are allowed, but the sources list must have exactly this one entry.
      expect(item.data).toMatchObject({ style: "mla", sources: [{ tag: "Smi20", fields: { Year: "2020" }, names: { Author: [{ last: "Smith", first: "Ann" }] } }] });
      // The field's instruction must come before its shown result. The s flag lets the dot cross
      // line breaks between the two.
      expect(new TextDecoder().decode(pkg.parts.get("word/document.xml") as Uint8Array)).toMatch(/CITATION Smi20 \\l 1033.*\(Smith\)/s);
    } finally {
      await close();
    }
  });

  it("inserts a footnote with its shortcut that prints at the foot of the page, and text typed after its number is body text", async () => {
    const { page, close } = await product.open();
    try {
      await openDocument(page, product.url, "footnote-writer", "Noted.docx");
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+Alt+KeyF");
      // Typing waits for the combobox that offers "Body". Keys pressed before the note is ready
      // could end up in the body text.
      await page.getByRole("combobox").filter({ hasText: "Body" }).last().waitFor();
      await page.keyboard.type("A note at the foot.");
      // Enter starts a second paragraph inside the note, so the note prints on two lines.
      await page.keyboard.press("Enter");
      await page.keyboard.type("Its second line.");
      await page.getByRole("button", { name: "Show Notes" }).click();
      // The field ends with "studied." and the note's number once it holds the body again. Until
      // then it may still show the note's text.
      await page.waitForFunction(() => (document.querySelector(".canvas-input") as HTMLTextAreaElement).value.endsWith("studied.\uFFFC"));
      expect((await inputText(page)).split("\n")).toEqual(["Harbors shape the towns along the coast.", "The stones were studied.\uFFFC"]);

      // Ink on the first page: the two body lines at its top, the note's two lines in its lowest fifth.
      const inked = await page.evaluate(inkedBands);
      expect(inked.filter((band) => band < 0.2).length).toBeGreaterThan(0);
      // Bands are multiples of 0.05, so "over 0.8" begins at 0.85. Ink in band 0.8 alone would not
      // pass.
      expect(inked.filter((band) => band > 0.8).length).toBeGreaterThan(0);
      // An empty middle shows that the note stands at the foot and does not simply follow the body
      // lines.
      expect(inked.filter((band) => band > 0.3 && band < 0.7)).toEqual([]);

      // Typed after the number, where a click puts the caret, the text is the body text's, not the number's superscript.
      await road(page).select((await inputText(page)).length);
      await page.keyboard.type(" Then more.");
      const { pkg } = await openCanvasDocument(await saved(page, "Documents/Noted.docx"));
      // The inner group cannot pass a run's closing tag, so the match is just the run that holds
      // "Then more." A plain dot could start at an earlier run and take in the number's own
      // superscript.
      const typed = /<w:r>(?:(?!<\/w:r>).)*Then more\.<\/w:t><\/w:r>/s.exec(new TextDecoder().decode(pkg.parts.get("word/document.xml") as Uint8Array));
      expect(typed).not.toBeNull();
      expect(typed![0]).not.toContain("vertAlign");
      const notes = new TextDecoder().decode(pkg.parts.get("word/footnotes.xml") as Uint8Array);
      // Within note 1 the number's mark comes first, then both typed paragraphs in order. The body
      // must refer to the same id, which the next check looks for.
      expect(notes).toMatch(/<w:footnote w:id="1">.*<w:footnoteRef\/>.*A note at the foot\..*Its second line\./s);
      expect(new TextDecoder().decode(pkg.parts.get("word/document.xml") as Uint8Array)).toContain('<w:footnoteReference w:id="1"/>');
    } finally {
      await close();
    }
  });

  it("keeps the Mark Index Entry panel's main entry on the selection as it changes while the panel is open", async () => {
    const { page, close } = await product.open();
    try {
      await openBlankDocument(page, product.url);
      await page.keyboard.type("Harbors and stones");
      await page.keyboard.press("Home");
      // From the start of the line this selects the first word. The panel should show it bare,
      // without the space that follows it in the text.
      await page.keyboard.press("Control+Shift+ArrowRight");
      await page.keyboard.press("Alt+Shift+X");
      const main = page.getByRole("dialog", { name: "Mark Index Entry" }).getByLabel("Main entry", { exact: true });
      await expect.poll(() => main.inputValue()).toBe("Harbors");
      // The user goes back to the page and selects another word, the panel still open.
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("End");
      // From the end of the line, the same shortcut leftwards selects the last word, "stones".
      await page.keyboard.press("Control+Shift+ArrowLeft");
      await expect.poll(() => main.inputValue()).toBe("stones");
      // Following the selection must not pull the focus into the panel, or the user's next keys
      // would go there and not to the page.
      expect(await page.evaluate(() => document.activeElement?.classList.contains("canvas-input"))).toBe(true);
    } finally {
      await close();
    }
  });
});
