/*
 * Drives a real browser at the editor's text field with keys, clipboard events and input-method
 * composition, then checks what reached the document. Edits go in through the one field, and the
 * outcome is mostly read from a downloaded copy of the document, with the field's value and
 * selection, paint records and the status bar as further evidence. The tests share one running
 * product but open and close their own pages, so no document state passes between them. Reading a
 * download or clicking a button can take the focus, so the field is focused again before further
 * keys.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { FIELD_WINDOW } from "../../src/canvas/keyboard/fieldWindow.ts";
import { paragraphText } from "../../src/model/flatOffsets.ts";
import { describeBrowser, downloadedPackage as downloaded, openBrowserPage, startProduct } from "./harness.ts";

// A blank document of the product page, opened and holding the keyboard focus.
async function openBlank(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // Keys typed while the document is still opening could miss it, so the field is focused only
  // once the notice is gone. The wait also ends at once if the notice is not there.
  await page.getByText("Opening document…").waitFor({ state: "detached" });
  await page.locator(".canvas-input").focus();
}

// Pastes a story far longer than the field holds; the story's text.
async function pasteLongStory(page: Page): Promise<string> {
  // There is no break after the last paragraph, so the story ends in "Paragraph 699 of a long
  // story.", which the callers' slices and suffix checks count on. With its 699 breaks the text is
  // 21,589 characters.
  const story = Array.from({ length: 700 }, (_, index) => `Paragraph ${index} of a long story.`).join("\n");
  await page.evaluate((text) => {
    // An event dispatched by script carries its own data and gets no default paste from the
    // browser, so the text arrives only through the editor's own paste handling.
    const data = new DataTransfer();
    data.setData("text/plain", text);
    document.querySelector(".canvas-input")!.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
  }, story);
  return story;
}

describeBrowser("typing into the editor on the product page", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    // When startProduct rejects, the variable is still unset; the optional call keeps the teardown
    // from adding a second error to the first.
    await product?.close();
  });

  it("types through the keyboard into the document; Undo takes back a run of Backspaces at once, then each word", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openBlank(page, product.url);
      await page.keyboard.type("one two three");
      await page.keyboard.press("Backspace");
      await page.keyboard.press("Backspace");
      // The sentence start is capitalised by the typing aids.
      expect((await downloaded(page)).document().text).toBe("One two thr");
      const undo = page.getByRole("button", { name: "Undo", exact: true });
      await undo.click();
      expect((await downloaded(page)).document().text).toBe("One two three");
      // The two Backspaces came back as one step, so this second Undo reaches the typing before
      // them and takes away the whole word "three", leaving the space in front of it.
      await undo.click();
      expect((await downloaded(page)).document().text).toBe("One two ");
      await page.locator(".canvas-input").focus();
      // The shortcut carries on in the same undo history as the button: "One two " becomes "One ".
      await page.keyboard.press("Control+z");
      expect((await downloaded(page)).document().text).toBe("One ");
    } finally {
      await close();
    }
  });

  it("copies typed text with its bold word and the link the typing made, pastes both into another document, and cuts it", async () => {
    const { page, close } = await openBrowserPage();
    // The second document lives in a page of its own, so the text and its formatting can reach it
    // only through the clipboard.
    const target = await page.context().newPage();
    try {
      await openBlank(page, product.url);
      await page.keyboard.type("read ");
      await page.keyboard.press("Control+b");
      await page.keyboard.type("this");
      // Bold is switched off before the next space is typed, so the bold run is exactly "this",
      // with no space on either side.
      await page.keyboard.press("Control+b");
      await page.keyboard.type(" at https://example.com/ today");
      await page.keyboard.press("Control+a");
      await page.keyboard.press("Control+c");
      await openBlank(target, product.url);
      await target.keyboard.press("Control+v");
      const pasted = (await downloaded(target)).paragraphs;
      expect(pasted.map(paragraphText)).toEqual(["Read this at https://example.com/ today"]);
      // Collecting every bold run, not just looking for one, also fails the test if bold spread to
      // the neighbouring text.
      expect(pasted[0].runs.filter((run) => run.bold).map((run) => run.text)).toEqual(["this"]);
      const link = pasted[0].runs.find((run) => run.link);
      expect(link).toMatchObject({ text: "https://example.com/", link: { target: "https://example.com/" }, color: "0563C1", underlineStyle: "single" });
      // The text behind the address must be a run without the link or its underline. A missing
      // link and a null one count the same here.
      const after = pasted[0].runs.find((run) => run.text.includes("today"))!;
      expect([after.link ?? null, after.underlineStyle]).toEqual([null, "none"]);
      await page.locator(".canvas-input").focus();
      // Nothing is selected anew: the cut relies on the Control+a made before the copy still
      // covering the whole text.
      await page.keyboard.press("Control+x");
      expect((await downloaded(page)).document().text).toBe("");
    } finally {
      await close();
    }
  });

  it("holds a bounded window of a long story; typing, Backspace at a paragraph start, Shift+Arrow selections and composing edit where the caret is", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openBlank(page, product.url);
      const story = await pasteLongStory(page);
      const field = () => page.evaluate(() => {
        const input = document.querySelector<HTMLTextAreaElement>(".canvas-input")!;
        return { value: input.value, start: input.selectionStart, end: input.selectionEnd };
      });
      const input = await page.context().newCDPSession(page);
      // Plain key presses start no composition, so this goes through the browser's debugging
      // protocol: the first character, then the full text as provisional input, then insertText to
      // commit it. "日本" is composed as "日", "日本"; a single character such as "序" is simply set
      // twice.
      const compose = async (final: string) => {
        for (const text of [final.slice(0, 1), final]) await input.send("Input.imeSetComposition", { text, selectionStart: text.length, selectionEnd: text.length });
        await input.send("Input.insertText", { text: final });
      };
      // The story's text as saved; saving takes the focus, which goes back to the field.
      const saved = async () => {
        const text = (await downloaded(page)).document().text;
        await page.locator(".canvas-input").focus();
        return text;
      };
      const last = "Paragraph 699 of a long story.";
      // The caret at the story's end, then at its last paragraph's start, joined to the paragraph before.
      await page.keyboard.press("Control+End");
      await page.keyboard.press("Home");
      await page.keyboard.press("Backspace");
      await page.keyboard.type("Z");
      // Cuts the last paragraph's 30 characters and the break before it, then puts them back
      // behind the Z, giving "…698 of a long story.ZParagraph 699 of…" in one paragraph.
      let expected = `${story.slice(0, -last.length - 1)}Z${last}`;
      expect(await saved()).toBe(expected);
      // From the paragraph's start two Shift+ArrowLefts take the break before it and the full stop before that.
      await page.keyboard.press("Home");
      await page.keyboard.press("Shift+ArrowLeft");
      await page.keyboard.press("Shift+ArrowLeft");
      await page.keyboard.type("!");
      // The index is where the joined paragraph starts, so the break sits one before it and the
      // full stop of paragraph 697 two before. Slicing at joined - 2 drops both, and "!" takes
      // their place: "…697 of a long story!Paragraph 698 of…".
      const joined = expected.indexOf("Paragraph 698 of");
      expected = `${expected.slice(0, joined - 2)}!${expected.slice(joined)}`;
      expect(await saved()).toBe(expected);
      // Composed at the last paragraph's end.
      await page.keyboard.press("Control+End");
      await compose("日本");
      expected = `${expected}日本`;
      expect(await saved()).toBe(expected);
      // The field must hold a tail of the document with the caret at its very end, which shows
      // that the window followed the caret and the earlier edits.
      const held = await field();
      expect(held.value.length).toBeLessThanOrEqual(FIELD_WINDOW);
      expect(expected.endsWith(held.value)).toBe(true);
      expect([held.start, held.end]).toEqual([held.value.length, held.value.length]);
      // A selection of the whole story reaches past the field's window: what is composed over it replaces it all.
      await page.keyboard.press("Control+Shift+Home");
      const selected = await field();
      // The document's selection is larger than the field can show, so the field stands for it by
      // selecting all it holds.
      expect([selected.start, selected.end]).toEqual([0, selected.value.length]);
      expect(selected.value.length).toBeLessThanOrEqual(FIELD_WINDOW);
      await compose("序");
      // Had the edit covered only the field's own text, the start of the story would still be
      // here.
      expect(await saved()).toBe("序");
    } finally {
      await close();
    }
  });

  it("repaints a long story's field only where it stands, not every line of the story", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openBlank(page, product.url);
      const story = await pasteLongStory(page);
      // The field holds the window at the story's end, where the paste left the caret.
      await page.waitForFunction((text) => {
        const value = document.querySelector<HTMLTextAreaElement>(".canvas-input")!.value;
        // Every string ends with the empty string, so without the length check an empty field
        // would pass at once.
        return value.length > 0 && text.endsWith(value);
      }, story);
      const browser = page.context().browser()!;
      // Tracing starts after the pasted text has settled in the field, so the record is about the
      // highlight and not the paste.
      await browser.startTracing(page, { categories: ["devtools.timeline"] });
      // Select All's highlight repaints the whole field, and paints with the frame after the key's.
      await page.keyboard.press("Control+a");
      await page.waitForFunction(() => {
        const field = document.querySelector<HTMLTextAreaElement>(".canvas-input")!;
        return field.selectionStart === 0 && field.selectionEnd === field.value.length;
      });
      // A frame callback runs before its frame is painted. The second one, a frame later,
      // therefore comes after the highlight's frame has had its turn.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: { name: string; args?: { data?: { nodeName?: string; clip?: number[] } } }[] };
      const areas = trace.traceEvents.filter((event) => event.name === "Paint" && event.args?.data?.nodeName?.startsWith("TEXTAREA")).map((event) => event.args!.data!.clip!);
      // With no paint recorded, the loop below would check nothing and pass.
      expect(areas.length).toBeGreaterThan(0);
      // An unbounded paint area is a quad at the browser's largest coordinates.
      for (const area of areas) expect(Math.max(...area.map(Math.abs))).toBeLessThan(100_000);
    } finally {
      await close();
    }
  });

  it("takes text composed by an input method as one edit, undone at once", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openBlank(page, product.url);
      await page.keyboard.type("Say ");
      await page.evaluate(() => {
        const field = document.querySelector(".canvas-input")!;
        const seen: string[] = [];
        // The list hangs on the window because a later evaluate call cannot reach this function's
        // variables.
        (window as unknown as { seen: string[] }).seen = seen;
        for (const type of ["compositionstart", "compositionend"]) field.addEventListener(type, () => seen.push(type));
      });
      const input = await page.context().newCDPSession(page);
      // Each step replaces the provisional text before it, so none of the four may remain once
      // "日本" is committed.
      for (const text of ["n", "ni", "にほ", "にほん"]) {
        await input.send("Input.imeSetComposition", { text, selectionStart: text.length, selectionEnd: text.length });
      }
      await input.send("Input.insertText", { text: "日本" });
      // One start and one end across all five calls prove this was a single composition, which the
      // single Undo below depends on.
      expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(["compositionstart", "compositionend"]);
      expect((await downloaded(page)).document().text).toBe("Say 日本");
      await page.getByRole("button", { name: "Undo", exact: true }).click();
      expect((await downloaded(page)).document().text).toBe("Say ");
    } finally {
      await close();
    }
  });

  it.each([
    ["Ctrl+Enter", (page: Page) => page.keyboard.press("Control+Enter")],
    ["Insert › Page Break", async (page: Page) => {
      await page.getByRole("tab", { name: "Insert", exact: true }).click();
      await page.getByRole("button", { name: "Page Break", exact: true }).click();
    }],
  ])("breaks the page with %s, the text after it a paragraph of its own, and Go To › Page 2 names that page in the status bar", async (_, breakPage) => {
    const { page, close } = await openBrowserPage();
    try {
      await openBlank(page, product.url);
      await page.keyboard.type("More body text. Results");
      // Seven steps left put the caret just before the "R", so the space after the full stop stays
      // on the first page.
      for (let step = 0; step < "Results".length; step++) await page.keyboard.press("ArrowLeft");
      await breakPage(page);
      await page.locator(".canvas-input").focus();
      // The caret goes back to page 1 first, so that "Page 2 of 2" later can only come from Go To.
      await page.keyboard.press("Control+Home");
      const pageItem = page.getByText(/^Page \d+ of \d+$/);
      await expect.poll(() => pageItem.textContent()).toBe("Page 1 of 2");
      await page.keyboard.press("Control+g");
      const dialog = page.getByRole("dialog", { name: "Go To" });
      await dialog.getByRole("textbox").fill("2");
      await dialog.getByRole("button", { name: "Go To", exact: true }).click();
      await dialog.waitFor({ state: "detached" });
      await expect.poll(() => pageItem.textContent()).toBe("Page 2 of 2");
      // The break is kept as a form feed closing the first paragraph, not as a paragraph of its
      // own, so there are two entries and not three.
      expect((await downloaded(page)).document().paragraphs.map(paragraphText)).toEqual(["More body text. \f", "Results"]);
    } finally {
      await close();
    }
  });
});
