// The whole road from file to file as a new user walks it: start the
// product, sign in, write, let autosave store it, reload and find it again;
// open a real document from the Documents folder, edit and save it, and
// check the stored package in Node; save from the built page through its
// archive worker; lose the server during a save; open a
// long document and watch its first pages shown and its pages counted up
// while the page answers, and stop a long opening with Escape.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND } from "../../src/docx/corpusParts.ts";
import { createDocx } from "../../src/docx/createDocx.ts";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { paragraph } from "../../src/model/paragraphRecords.ts";
import { createAccount, fixtureBundle, readFromCloud, road, status, useFixture, waitForStatus, writeToCloud } from "./appRoadKit.ts";
import { describeBrowser, openBrowserPage, startProduct } from "./harness.ts";
import { LEAD_KEPT_SENTENCE, LEAD_TYPING_SENTENCE } from "../../src/shell/documentNotices.ts";

const CORPUS_FILE = "docx-rs/first_even_header.docx";

const WORDS = "the quick brown fox jumps over a lazy dog while seven wizards quietly judge boxing matches".split(" ");

const longParagraph = (index: number) => `${Array.from({ length: 60 }, (_, word) => WORDS[(index + word * 7) % WORDS.length]).join(" ")}.`;

// About a hundred pages of sixty-word paragraphs.
async function longDocx(): Promise<Uint8Array> {
  const paragraphs = Array.from({ length: 700 }, (_, index) => paragraph(longParagraph(index)));
  return new Uint8Array(await DocxPackage.fromNew(createDocx(paragraphs)).export().arrayBuffer());
}

// Records, from now on, the opening message's texts, whether a timer ran while the pages were still counted,
// and how many pages were painted meanwhile.
const WATCH = `(() => {
  const watch = { texts: [], timerWhileCounting: false, paintedWhileCounting: 0 };
  window.openWatch = watch;
  const message = () => document.querySelector(".canvas-message-text")?.textContent ?? "";
  const counting = () => message().startsWith("Laying out page");
  const painted = () => Array.from(document.querySelectorAll(".canvas-host canvas")).filter((canvas) => canvas.width > 0).length;
  const observer = new MutationObserver(() => {
    const text = message();
    if (counting()) watch.paintedWhileCounting = Math.max(watch.paintedWhileCounting, painted());
    if (text && watch.texts[watch.texts.length - 1] !== text) {
      watch.texts.push(text);
      if (counting() && !watch.armed) {
        watch.armed = true;
        setTimeout(() => { watch.timerWhileCounting = counting(); }, 0);
      }
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
})()`;

// Records, from now on, whether each answer of an archive worker was the zipped bytes.
const WATCH_ARCHIVE_WORKERS = `(() => {
  window.archiveAnswers = [];
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(url, options) {
      super(url, options);
      if (String(url).includes("archiveWorker")) this.addEventListener("message", (event) => window.archiveAnswers.push(event.data instanceof Uint8Array));
    }
  };
})()`;

type OpenWatch = { texts: string[]; timerWhileCounting: boolean; paintedWhileCounting: number };
const openWatch = (page: Page) => page.evaluate(() => (window as unknown as { openWatch: OpenWatch }).openWatch);
const REPORT = `${CORPUS}/openxml-sdk/BackgroundReport - THE WORKING GROUP ON INTERNET GOVERNANCE.docx`;

describeBrowser("the road from file to file", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  let bundle: string;
  beforeAll(async () => {
    [product, bundle] = await Promise.all([startProduct(), fixtureBundle()]);
  });
  afterAll(async () => {
    await product?.close();
  });

  // A fresh page of the product with a new account signed in from the save status.
  async function signedIn(username: string) {
    const opened = await openBrowserPage();
    await useFixture(opened.page, bundle);
    await opened.page.goto(product.url);
    await waitForStatus(opened.page, "Sign in to save");
    await status(opened.page).click();
    await createAccount(opened.page, username);
    return opened;
  }

  // Stores the long document and slows the page until the call returned: on a loaded machine the test's own round
  // trips could otherwise outlast the layout, and what it does on the first pages would reach the full editor.
  async function storeLongAndSlow(page: Page): Promise<() => Promise<void>> {
    await writeToCloud(page, "Documents/Long.docx", await longDocx());
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    return async () => {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    };
  }

  it("a new user signs in, writes two paragraphs, autosave stores them, and a reload shows them again", async () => {
    const { page, close } = await signedIn("newcomer");
    try {
      await waitForStatus(page, "Not saved yet");
      // The pages do not take pointer focus yet: the keyboard goes to the editor's text field.
      await page.getByRole("textbox", { name: "Document text" }).focus();
      await page.keyboard.type("Dear reader,");
      // Enter in the text field still makes a line break, not a paragraph: the paragraph comes through the edit road.
      expect(await road(page).type("\n")).toBe(true);
      await page.getByRole("textbox", { name: "Document text" }).focus();
      await page.keyboard.type("This is the second paragraph.");
      await waitForStatus(page, "Saved to Orbelo");
      expect(await page.evaluate(() => location.hash)).toBe("#/edit/Documents%2FUntitled%20document.docx");
      await page.reload();
      await waitForStatus(page, "Saved to Orbelo");
      expect(await road(page).text()).toBe("Dear reader,\nThis is the second paragraph.");
      expect(await page.title()).toBe("Untitled document — Scrivel");
    } finally {
      await close();
    }
  });

  it("a new document stored and renamed asks the platform for no file that is not there", async () => {
    const { page, close } = await signedIn("renamer");
    const missing: string[] = [];
    page.on("response", (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    try {
      await waitForStatus(page, "Not saved yet");
      expect(await road(page).type("A note to rename.")).toBe(true);
      await waitForStatus(page, "Saved to Orbelo");
      const title = page.getByRole("textbox", { name: "Document name" });
      await title.fill("Renamed note");
      await title.press("Enter");
      await expect.poll(() => page.evaluate(() => location.hash)).toBe("#/edit/Documents%2FRenamed%20note.docx");
      await waitForStatus(page, "Saved to Orbelo");
      expect(missing).toEqual([]);
    } finally {
      await close();
    }
  });

  it.skipIf(!CORPUS_FOUND)("opens a corpus document from the Documents folder, saves an edit, and the stored package keeps everything else", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await useFixture(page, bundle);
      await page.goto(`${product.url}#/edit/Documents%2FHeaders.docx`);
      await page.getByRole("heading", { name: "Sign in to open this document" }).waitFor();
      await page.getByRole("button", { name: "Sign in to Orbelo" }).click();
      await createAccount(page, "editor");
      await page.getByRole("heading", { name: "Scrivel" }).waitFor();
      expect(await page.getByText("That file no longer exists").count()).toBe(1);

      const original = new Uint8Array(readFileSync(`${CORPUS}/${CORPUS_FILE}`));
      await writeToCloud(page, "Documents/Headers.docx", original);
      await page.evaluate(() => (location.hash = "#/edit/Documents%2FHeaders.docx"));
      await waitForStatus(page, "Saved to Orbelo");
      const before = await road(page).text();
      expect(await road(page).type("Edited in the browser. ", "start")).toBe(true);
      await page.getByRole("button", { name: "Save to Orbelo" }).click();
      await waitForStatus(page, "Saved to Orbelo");

      const stored = await DocxPackage.open(await readFromCloud(page, "Documents/Headers.docx"));
      const source = await DocxPackage.open(original);
      expect(stored.document().text).toBe("Edited in the browser. " + before);
      expect(before).toBe(source.document().text);
      expect([...stored.parts.keys()].sort()).toEqual([...source.parts.keys()].sort());
      const decoder = new TextDecoder();
      const kept = (pkg: DocxPackage, name: string) => decoder.decode(pkg.parts.get(name) as Uint8Array);
      for (const name of ["word/header1.xml", "word/header2.xml", "word/styles.xml", "word/_rels/document.xml.rels"]) {
        if (source.parts.has(name)) expect(kept(stored, name), name).toBe(kept(source, name));
      }
    } finally {
      await close();
    }
  });

  // The typing hook's bundle leaves the page no worker to start, so the saves above are zipped on the page: this one runs the built page.
  it("on the built page, autosave's zip is made by the built archive worker and the stored package holds what was typed", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.goto(product.url);
      await waitForStatus(page, "Sign in to save");
      await status(page).click();
      await createAccount(page, "zipper");
      await waitForStatus(page, "Not saved yet");
      await page.evaluate(WATCH_ARCHIVE_WORKERS);
      await page.getByRole("textbox", { name: "Document text" }).focus();
      await page.keyboard.type("Zipped off the page.");
      await waitForStatus(page, "Saved to Orbelo");
      // A worker that failed or stayed silent would leave the zip to the page, unseen but for this.
      const answers = await page.evaluate(() => (window as unknown as { archiveAnswers: boolean[] }).archiveAnswers);
      expect(answers.length).toBeGreaterThan(0);
      expect(answers.every(Boolean)).toBe(true);
      const stored = await DocxPackage.open(await readFromCloud(page, "Documents/Untitled document.docx"));
      expect(stored.document().text).toBe("Zipped off the page.");
    } finally {
      await close();
    }
  });

  it("losing the server during a save shows the error and keeps the document on screen", async () => {
    const own = await startProduct();
    const { page, close } = await openBrowserPage();
    try {
      await useFixture(page, bundle);
      await page.goto(own.url);
      await status(page).click();
      await createAccount(page, "unlucky");
      await waitForStatus(page, "Not saved yet");
      // The write never reaches the server: it stops while the request is on its way.
      await page.route(/\/api\/fs\/write\b/, async (route) => {
        await own.close();
        await route.continue().catch(() => route.abort("connectionrefused"));
      });
      await road(page).type("Words that must not be lost.");
      await waitForStatus(page, "Not saved");
      expect(await road(page).text()).toBe("Words that must not be lost.");
      expect(await page.locator(".canvas-host canvas").count()).toBeGreaterThan(0);
      expect(await page.evaluate(() => location.hash)).toBe("");
    } finally {
      await close();
      await own.close().catch(() => undefined);
    }
  });

  it("counts the pages up in the opening message while the page keeps answering, then applies what was typed meanwhile", async () => {
    const { page, close } = await signedIn("reader");
    try {
      const fullSpeed = await storeLongAndSlow(page);
      await page.evaluate(WATCH);
      await page.evaluate(() => (location.hash = "#/edit/" + encodeURIComponent("Documents/Long.docx")));
      // The first pages are shown while the rest is laid out: what is typed there waits for the editor.
      await page.waitForFunction(() => document.querySelector(".canvas-message-text")?.textContent?.startsWith("Laying out page")
        && document.querySelector<HTMLCanvasElement>(".canvas-host canvas")?.width, undefined, { timeout: 120_000 });
      await page.focus(".canvas-input");
      await page.keyboard.type("Kept");
      await page.keyboard.press("Enter");
      await page.keyboard.type("Typed");
      for (const key of ["Backspace", "Backspace", "ArrowLeft", "ArrowLeft", "ArrowLeft", "Q", "Delete"]) await page.keyboard.press(key);
      await expect.poll(() => page.locator(".toast").allTextContents(), { timeout: 10_000 }).toContain(LEAD_KEPT_SENTENCE);
      // A paste cannot be placed among the kept keys: it is refused aloud.
      await page.keyboard.press("Control+V");
      await expect.poll(() => page.locator(".toast").allTextContents(), { timeout: 10_000 }).toContain(LEAD_TYPING_SENTENCE);
      await fullSpeed();
      // The long document is shown once its page canvases stand (the blank document before it has one).
      await page.waitForFunction(() => document.querySelectorAll(".canvas-host canvas").length > 50, undefined, { timeout: 120_000 });
      const typed = `Kept\nQyp${longParagraph(0)}\n${longParagraph(1)}`;
      await expect.poll(async () => (await road(page).text()).slice(0, typed.length), { timeout: 30_000 }).toBe(typed);
      const watch = await openWatch(page);
      // Layout may end a few keys in, so the waiting count is looked for among every message shown, not at the end.
      expect(watch.texts.some((text) => /^Laying out page \d+… \d+ typed (key waits|keys wait) for the editor\.$/.test(text))).toBe(true);
      const counts = watch.texts.filter((text) => text.startsWith("Laying out page")).map((text) => Number(/\d+/.exec(text)![0]));
      expect(counts.length).toBeGreaterThan(1);
      expect(counts).toEqual([...counts].sort((a, b) => a - b));
      expect(watch.timerWhileCounting).toBe(true);
      expect(await road(page).pageCount()).toBeGreaterThan(counts[0]);
      // The caret stands where the kept keys left it, and the stored file holds every typed character.
      await page.keyboard.type("Z");
      expect((await road(page).text()).startsWith(`Kept\nQZyp${longParagraph(0)}`)).toBe(true);
      await page.getByRole("button", { name: "Save to Orbelo" }).click();
      await waitForStatus(page, "Saved to Orbelo", 120_000);
      const stored = await DocxPackage.open(await readFromCloud(page, "Documents/Long.docx"));
      expect(stored.document().text.startsWith(`Kept\nQZyp${longParagraph(0)}`)).toBe(true);
      // The kept keys are ordinary undo steps: undoing them all gives back the opened text.
      for (let step = 0; step < 12 && !(await road(page).text()).startsWith(longParagraph(0)); step += 1) {
        await page.keyboard.press("Control+Z");
      }
      expect((await road(page).text()).startsWith(`${longParagraph(0)}\n${longParagraph(1)}`)).toBe(true);
    } finally {
      await close();
    }
  }, 180_000);

  it("refuses aloud a shortcut pressed on the first pages, which the view's keys would run on no editor, and runs it once pressed on the full editor", async () => {
    const { page, close } = await signedIn("shortcut");
    try {
      const fullSpeed = await storeLongAndSlow(page);
      await page.evaluate(() => (location.hash = "#/edit/" + encodeURIComponent("Documents/Long.docx")));
      await page.waitForFunction(() => document.querySelector(".canvas-message-text")?.textContent?.startsWith("Laying out page")
        && document.querySelector<HTMLCanvasElement>(".canvas-host canvas")?.width, undefined, { timeout: 120_000 });
      await page.focus(".canvas-input");
      await page.keyboard.press("Control+Shift+E");
      await expect.poll(() => page.locator(".toast").allTextContents(), { timeout: 10_000 }).toContain(LEAD_TYPING_SENTENCE);
      await fullSpeed();
      // The workspace is busy until the full editor is shown.
      await page.waitForFunction(() => {
        const workspace = document.querySelector(".canvas-workspace");
        return workspace !== null && !workspace.hasAttribute("aria-busy");
      }, undefined, { timeout: 120_000 });
      await page.focus(".canvas-input");
      // The refused press changed nothing, so one more turns tracking on.
      await page.keyboard.press("Control+Shift+E");
      await page.getByText("Track Changes: On").waitFor();
    } finally {
      await close();
    }
  }, 180_000);

  it("keeps the place scrolled to while a long document is laid out when the full editor takes over; a narrower window brings the caret back", async () => {
    const { page, close } = await signedIn("scroller");
    try {
      const fullSpeed = await storeLongAndSlow(page);
      // Where the surface stood when the opening message gave way to the full editor.
      await page.evaluate(() => {
        const record = window as unknown as { scrolledAtTakeover?: number };
        let counted = false;
        const observer = new MutationObserver(() => {
          counted ||= document.querySelector(".canvas-message-text")?.textContent?.startsWith("Laying out page") === true;
          if (!counted || document.querySelector(".canvas-message-text")?.textContent?.startsWith("Laying out page")) return;
          record.scrolledAtTakeover = document.querySelector(".canvas-document-surface")!.scrollTop;
          observer.disconnect();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        location.hash = "#/edit/" + encodeURIComponent("Documents/Long.docx");
      });
      await page.waitForFunction(() => document.querySelector(".canvas-message-text")?.textContent?.startsWith("Laying out page")
        && document.querySelector<HTMLCanvasElement>(".canvas-host canvas")?.width, undefined, { timeout: 120_000 });
      const surface = page.locator(".canvas-document-surface");
      const box = (await surface.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let step = 0; step < 4; step += 1) await page.mouse.wheel(0, 800);
      await fullSpeed();
      const scrolled = await page.waitForFunction(() => (window as unknown as { scrolledAtTakeover?: number }).scrolledAtTakeover,
        undefined, { timeout: 120_000 }).then(async (handle) => Number(await handle.jsonValue()));
      expect(scrolled).toBeGreaterThan(2_000);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(await surface.evaluate((element) => element.scrollTop)).toBeGreaterThanOrEqual(scrolled);
      // The caret stayed on the first page: a window made narrower shows it again.
      await page.setViewportSize({ width: 1200, height: 900 });
      await expect.poll(() => surface.evaluate((element) => element.scrollTop), { timeout: 10_000 }).toBeLessThan(1_000);
    } finally {
      await close();
    }
  }, 180_000);

  it.skipIf(!CORPUS_FOUND)("paints a long report's first pages before its layout ends, and Escape stops the opening", async () => {
    const { page, close } = await signedIn("reporter");
    try {
      await writeToCloud(page, "Documents/Report.docx", new Uint8Array(readFileSync(REPORT)));
      const open = async () => {
        await page.evaluate(WATCH);
        await page.evaluate(() => (location.hash = "#/edit/" + encodeURIComponent("Documents/Report.docx")));
        await page.waitForFunction(() => document.querySelector(".canvas-message-text")?.textContent?.startsWith("Laying out page")
          && document.querySelector<HTMLCanvasElement>(".canvas-host canvas")?.width, undefined, { timeout: 120_000 });
      };
      const wentHome = () => page.waitForFunction(() => location.hash === "#/home" && document.querySelector(".home-title") !== null, undefined, { timeout: 30_000 });
      await open();
      await page.keyboard.press("Escape");
      await wentHome();
      expect(await page.locator(".canvas-host").count()).toBe(0);
      expect((await openWatch(page)).paintedWhileCounting).toBeGreaterThan(0);

      // Escape while the report is still being read stops the opening as well, and nothing of it shows up later.
      await page.evaluate(() => (location.hash = "#/edit/" + encodeURIComponent("Documents/Report.docx")));
      await page.waitForFunction(() => document.querySelector(".canvas-message-text")?.textContent === "Opening document…", undefined, { timeout: 30_000 });
      const stopped = await page.evaluateHandle(() => document.querySelector(".canvas-workspace")!);
      expect(await stopped.evaluate((workspace) => workspace.getAttribute("aria-busy"))).toBe("true");
      await page.keyboard.press("Escape");
      await wentHome();
      // The stopped opening ends soon after, well before the report could have been read and laid out.
      await page.waitForFunction((workspace) => !workspace.hasAttribute("aria-busy"), stopped, { timeout: 20_000 });
      expect(await page.locator(".canvas-host").count()).toBe(0);
      expect(await page.getByText("Could not open").count()).toBe(0);

      // Opened again and left alone, the whole report replaces its first pages.
      await open();
      await page.waitForFunction(() => !/^(Opening document|Laying out page)/.test(document.querySelector(".canvas-message")?.textContent ?? ""),
        undefined, { timeout: 150_000 });
      await waitForStatus(page, "Read only");
      const watch = await openWatch(page);
      const counted = watch.texts.filter((text) => text.startsWith("Laying out page")).map((text) => Number(/\d+/.exec(text)![0]));
      expect(watch.paintedWhileCounting).toBeGreaterThan(0);
      expect(await road(page).pageCount()).toBeGreaterThan(Math.max(watch.paintedWhileCounting, 80));
      expect(counted.at(-1)).toBeGreaterThan(watch.paintedWhileCounting);
    } finally {
      await close();
    }
  }, 300_000);
});
