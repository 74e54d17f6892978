import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { paragraphText } from "../../src/model/flatOffsets.ts";
import { describeBrowser, downloadedPackage as downloaded, openBrowserPage, startProduct } from "./harness.ts";

// A blank document of the product page, opened and holding the keyboard focus.
async function openBlank(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByText("Opening document…").waitFor({ state: "detached" });
  await page.locator(".canvas-input").focus();
}

// Pastes a story long enough that the field is given its whole text with the next frame; the story's text.
async function pasteLongStory(page: Page): Promise<string> {
  const story = Array.from({ length: 700 }, (_, index) => `Paragraph ${index} of a long story.`).join("\n");
  await page.evaluate((text) => {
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
      await undo.click();
      expect((await downloaded(page)).document().text).toBe("One two ");
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+z");
      expect((await downloaded(page)).document().text).toBe("One ");
    } finally {
      await close();
    }
  });

  it("copies typed text with its bold word and the link the typing made, pastes both into another document, and cuts it", async () => {
    const { page, close } = await openBrowserPage();
    const target = await page.context().newPage();
    try {
      await openBlank(page, product.url);
      await page.keyboard.type("read ");
      await page.keyboard.press("Control+b");
      await page.keyboard.type("this");
      await page.keyboard.press("Control+b");
      await page.keyboard.type(" at https://example.com/ today");
      await page.keyboard.press("Control+a");
      await page.keyboard.press("Control+c");
      await openBlank(target, product.url);
      await target.keyboard.press("Control+v");
      const pasted = (await downloaded(target)).paragraphs;
      expect(pasted.map(paragraphText)).toEqual(["Read this at https://example.com/ today"]);
      expect(pasted[0].runs.filter((run) => run.bold).map((run) => run.text)).toEqual(["this"]);
      const link = pasted[0].runs.find((run) => run.link);
      expect(link).toMatchObject({ text: "https://example.com/", link: { target: "https://example.com/" }, color: "0563C1", underlineStyle: "single" });
      const after = pasted[0].runs.find((run) => run.text.includes("today"))!;
      expect([after.link ?? null, after.underlineStyle]).toEqual([null, "none"]);
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+x");
      expect((await downloaded(page)).document().text).toBe("");
    } finally {
      await close();
    }
  });

  it("keeps a long story in the field: typing and composing at its start edit only what was typed", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openBlank(page, product.url);
      const story = await pasteLongStory(page);
      await page.keyboard.press("Control+Home");
      await page.keyboard.type("Lead ");
      const input = await page.context().newCDPSession(page);
      for (const text of ["n", "ni", "にほ"]) await input.send("Input.imeSetComposition", { text, selectionStart: text.length, selectionEnd: text.length });
      await input.send("Input.insertText", { text: "日本" });
      const text = (await downloaded(page)).document().text;
      expect(text).toBe(`Lead 日本${story}`);
      expect(await page.evaluate(() => document.querySelector<HTMLTextAreaElement>(".canvas-input")!.value)).toBe(text);
    } finally {
      await close();
    }
  });

  it("repaints a long story's field only where it stands, not every line of the story", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await openBlank(page, product.url);
      const story = await pasteLongStory(page);
      await page.waitForFunction((length) => document.querySelector<HTMLTextAreaElement>(".canvas-input")!.value.length === length, story.length);
      const browser = page.context().browser()!;
      await browser.startTracing(page, { categories: ["devtools.timeline"] });
      // Select All's highlight repaints the whole field. The field takes so wide a selection once the key's frame is
      // done, and paints it with a frame after that.
      await page.keyboard.press("Control+a");
      await page.waitForFunction(() => {
        const field = document.querySelector<HTMLTextAreaElement>(".canvas-input")!;
        return field.selectionStart === 0 && field.selectionEnd === field.value.length;
      });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: { name: string; args?: { data?: { nodeName?: string; clip?: number[] } } }[] };
      const areas = trace.traceEvents.filter((event) => event.name === "Paint" && event.args?.data?.nodeName?.startsWith("TEXTAREA")).map((event) => event.args!.data!.clip!);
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
        (window as unknown as { seen: string[] }).seen = seen;
        for (const type of ["compositionstart", "compositionend"]) field.addEventListener(type, () => seen.push(type));
      });
      const input = await page.context().newCDPSession(page);
      for (const text of ["n", "ni", "にほ", "にほん"]) {
        await input.send("Input.imeSetComposition", { text, selectionStart: text.length, selectionEnd: text.length });
      }
      await input.send("Input.insertText", { text: "日本" });
      expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(["compositionstart", "compositionend"]);
      expect((await downloaded(page)).document().text).toBe("Say 日本");
      await page.getByRole("button", { name: "Undo", exact: true }).click();
      expect((await downloaded(page)).document().text).toBe("Say ");
    } finally {
      await close();
    }
  });
});
