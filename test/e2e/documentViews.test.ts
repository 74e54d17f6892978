/*
 * Checks the document's views and search tools in a browser: Outline, Read Mode, Web Layout, find
 * and replace, and the navigation pane. The suite shares one product server, and each test opens
 * its own page and closes it in a finally block. Tests that need typed text write it through the
 * keyboard and style headings from the ribbon; those that need a footnote and a table open a
 * package built in memory. Results are read from the DOM, except the table's right edge, which is
 * looked up in the canvas pixels.
 */
import { zipSync } from "fflate";
import { afterAll, beforeAll, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { blankPackageParts } from "../../src/docx/createDocx.ts";
import { normalizePageSettings } from "../../src/model/sections/pageSettings.ts";
import { NS } from "../../src/model/xml/namespaces.ts";
import { CONTENT_TYPES } from "../../src/package/contentTypes.ts";
import { openCloudDocument } from "./appRoadKit.ts";
import { describeBrowser, openBrowserPage, postComment, startProduct } from "./harness.ts";

/**
 * A page without the input gives -1, which no real caret offset can be.
 */
const caretOffset = (page: Page) => page.evaluate(() => (document.querySelector(".canvas-input") as HTMLTextAreaElement | null)?.selectionStart ?? -1);
/**
 * A surface without a data-view attribute counts as Print Layout.
 */
const shownView = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>(".canvas-document-surface")?.dataset.view ?? "print");

// Gives line `line` (0-based) the Home gallery's style `name`.
async function styleLine(page: Page, line: number, name: string): Promise<void> {
  await page.locator(".canvas-input").focus();
  await page.keyboard.press("Control+Home");
  for (let step = 0; step < line; step += 1) await page.keyboard.press("ArrowDown");
  await page.locator(".ribbon-style", { hasText: name }).first().click();
}

// Opens a blank document, types the lines and gives the numbered ones their gallery styles.
async function writeHeadings(page: Page, url: string, lines: string[], styles: Record<number, string>): Promise<void> {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(url);
  await page.getByText("Opening document…").waitFor({ state: "detached" });
  await page.locator(".canvas-input").focus();
  await page.keyboard.type(lines.join("\n"));
  // Object.entries gives the line numbers as strings, in ascending order however the caller wrote
  // them.
  for (const [line, name] of Object.entries(styles)) await styleLine(page, Number(line), name);
}

const encode = (text: string) => new TextEncoder().encode(text);

// A heading, a paragraph citing a footnote, and a fixed table of four columns as wide as a Letter page's text.
function reportWithNoteAndTable(): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  // The product's blank package is the base, so only the differences are written below: a new
  // body, a notes part, and one entry added to each of two existing parts.
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  const cell = (text: string) => `<w:tc><w:tcPr><w:tcW w:w="2340" w:type="dxa"/></w:tcPr><w:p><w:r><w:t>${text}</w:t></w:r></w:p></w:tc>`;
  // Border sizes count eighths of a point, so 8 gives a 1 pt line. It is black so that rightInk
  // takes it for dark ink.
  const border = (side: string) => `<w:${side} w:val="single" w:sz="8" w:color="000000"/>`;
  // Widths are in twentieths of a point. Four columns of 2340 make 9360, which is the page width
  // of 12240 less two margins of 1440, so the table's right border falls exactly on the right
  // margin.
  const table = `<w:tbl><w:tblPr><w:tblW w:w="9360" w:type="dxa"/><w:tblLayout w:type="fixed"/><w:tblBorders>`
    + ["top", "left", "bottom", "right", "insideH", "insideV"].map(border).join("") + `</w:tblBorders></w:tblPr>`
    + `<w:tblGrid>${`<w:gridCol w:w="2340"/>`.repeat(4)}</w:tblGrid>`
    + `<w:tr>${["Region", "North", "South", "Total"].map(cell).join("")}</w:tr></w:tbl>`;
  // The preserve attribute keeps the leading space of " after it." and " The note.". Values go
  // into the XML unescaped, so they must hold no ampersand or angle bracket.
  const text = (value: string) => `<w:r><w:t xml:space="preserve">${value}</w:t></w:r>`;
  files["word/document.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${NS.w}"><w:body>`
    + `<w:p><w:pPr><w:pStyle w:val="Heading1"/></w:pPr>${text("Results")}</w:p>`
    + `<w:p>${text("Body text with a note")}<w:r><w:rPr><w:vertAlign w:val="superscript"/></w:rPr><w:footnoteReference w:id="1"/></w:r>${text(" after it.")}</w:p>`
    + `${table}<w:p/><w:sectPr><w:pgSz w:w="12240" w:h="15840"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440"/></w:sectPr>`
    + `</w:body></w:document>`);
  // The note with id 1 is the one the body's footnoteReference points to; ids -1 and 0 belong to
  // the two separator entries.
  files["word/footnotes.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:footnotes xmlns:w="${NS.w}">`
    + `<w:footnote w:type="separator" w:id="-1"><w:p><w:r><w:separator/></w:r></w:p></w:footnote>`
    + `<w:footnote w:type="continuationSeparator" w:id="0"><w:p><w:r><w:continuationSeparator/></w:r></w:p></w:footnote>`
    + `<w:footnote w:id="1"><w:p><w:r><w:rPr><w:vertAlign w:val="superscript"/></w:rPr><w:footnoteRef/></w:r>${text(" The note.")}</w:p></w:footnote>`
    + `</w:footnotes>`);
  // Puts the entry just before the part's closing tag. The part must already be in files, and
  // replacing the first match is enough because a root element closes once.
  const add = (name: string, closing: string, entry: string) =>
    (files[name] = encode(new TextDecoder().decode(files[name]).replace(closing, `${entry}${closing}`)));
  // A notes part needs both entries: the override states its content type, and the relationship
  // leads from the main document to it. The relationship's target is relative to the word folder,
  // hence no path before footnotes.xml.
  add("[Content_Types].xml", "</Types>", `<Override PartName="/word/footnotes.xml" ContentType="${CONTENT_TYPES.footnotes}"/>`);
  add("word/_rels/document.xml.rels", "</Relationships>",
    `<Relationship Id="rNotes" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/footnotes" Target="footnotes.xml"/>`);
  return zipSync(files);
}

// Where the page's rightmost dark ink stands, and where its right margin is, in CSS pixels of the first page canvas.
const rightInk = (page: Page) => page.evaluate(() => {
  const canvas = document.querySelector<HTMLCanvasElement>(".canvas-pages canvas")!;
  const width = canvas.getBoundingClientRect().width;
  // Pixels are read in the canvas's own resolution, which can differ from its size on screen; the
  // result is scaled back at the end.
  const { data } = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height);
  let right = -1;
  for (let at = 0; at < data.length; at += 4) {
    // Only nearly opaque, dark pixels count, which leaves out white paper and coloured marks. Each
    // pixel takes four bytes, so at / 4 is its number and the remainder by the canvas width its
    // column: on a canvas 800 wide, byte 6408 is pixel 1602, in column 2.
    if (data[at + 3] > 200 && data[at] < 100 && data[at + 1] < 100 && data[at + 2] < 100) right = Math.max(right, (at / 4) % canvas.width);
  }
  // The margin is 8% of the shown width, held between 24 and 56 pixels. A page 500 wide has a
  // margin of 40 and its edge at 460; at 800 wide, 64 is cut to 56 and the edge is at 744. A
  // canvas without dark ink gives a negative ink position.
  return { ink: (right * width) / canvas.width, margin: width - Math.min(56, Math.max(24, width * 0.08)) };
});

describeBrowser("document views", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it("goes Print Layout → Outline → Read Mode → Print Layout, and moves a heading with its body in the outline", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await writeHeadings(page, product.url, ["First", "First body", "Second", "Second body"], { 0: "Heading 1", 2: "Heading 1" });

      await page.getByRole("tab", { name: "View", exact: true }).click();
      await page.getByRole("button", { name: "Outline", exact: true }).first().click();
      expect(await shownView(page)).toBe("outline");
      const rows = page.locator(".outline-row");
      // In the row text, ⊕ stands before the headings and – before body paragraphs.
      expect(await rows.allTextContents()).toEqual(["⊕First", "–First body", "⊕Second", "–Second body"]);
      expect(await page.getByRole("tab", { name: "Outlining" }).getAttribute("aria-selected")).toBe("true");
      // The heading's symbol selects it with its body, which then moves along.
      await rows.first().locator(".outline-symbol").click();
      // A single press has to carry both selected rows past Second and its body, not just one row
      // down.
      await page.keyboard.press("Alt+Shift+ArrowDown");
      await expect.poll(() => rows.allTextContents()).toEqual(["⊕Second", "–Second body", "⊕First", "–First body"]);

      await page.getByRole("tab", { name: "View", exact: true }).click();
      await page.getByRole("button", { name: "Read Mode", exact: true }).first().click();
      expect(await shownView(page)).toBe("read");
      expect(await page.locator(".read-mode-counter").textContent()).toBe("Page 1 of 1");
      await page.getByRole("button", { name: "Edit Document" }).click();
      // Leaving Read Mode goes back to the view it was entered from, here Outline, rather than to
      // Print Layout.
      expect(await shownView(page)).toBe("outline");
      await page.getByRole("tab", { name: "View", exact: true }).click();
      await page.getByRole("button", { name: "Print Layout", exact: true }).first().click();
      expect(await shownView(page)).toBe("print");
      expect(await page.locator(".canvas-host").isVisible()).toBe(true);
      expect(await page.locator(".read-mode-toolbar").count()).toBe(0);
    } finally {
      await close();
    }
  });

  it("lays Web Layout out once to the surface beside a comments column, which never widens the editor", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await writeHeadings(page, product.url, ["A line with a word to comment on."], {});
      await page.keyboard.press("Control+Home");
      for (let step = 0; step < 4; step++) await page.keyboard.press("Control+Shift+ArrowRight");
      await postComment(page, "Why this word?");
      // The review markup has to be in place before the view changes, as the widths measured below
      // depend on the comments column beside the page.
      await page.locator(".canvas-host.has-review-markup").waitFor();

      await page.getByRole("tab", { name: "View", exact: true }).click();
      await page.getByRole("button", { name: "Web Layout", exact: true }).first().click();
      expect(await shownView(page)).toBe("web");
      const widths = () => page.evaluate(() => ({
        page: Math.round(document.querySelector(".canvas-page")!.getBoundingClientRect().width),
        surface: document.querySelector<HTMLElement>(".canvas-document-surface")!.clientWidth,
        overflow: document.documentElement.scrollWidth - innerWidth,
      }));
      // Measured at once, without polling: the first layout after the switch must already be the
      // final one, and the second reading would show any later change.
      const first = await widths();
      // Two frames on, any layout the switch asked for has been made and painted.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      expect(await widths()).toEqual(first);
      // The page gets what the column leaves: a surface 1,000 pixels wide must hold a page of 698.
      expect(first.page).toBe(first.surface - 300 - 2);
      // Anything above 0 would mean the content is wider than the window and scrolls sideways.
      expect(first.overflow).toBe(0);
    } finally {
      await close();
    }
  });

  it("replaces all with Ctrl+H as one undo step, and searches and jumps from the navigation pane", async () => {
    const { page, close } = await openBrowserPage();
    try {
      // "cat" occurs once in the second line and twice in the fourth, which gives the three
      // matches counted below.
      await writeHeadings(page, product.url, ["Intro", "The cat sat.", "Middle", "A cat and a cat.", "Last", "No pets here."],
        { 0: "Heading 1", 2: "Heading 1", 4: "Heading 2" });

      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+h");
      const panel = page.locator("#canvas-find-panel");
      await expect.poll(() => panel.isVisible()).toBe(true);
      await page.getByRole("textbox", { name: "Find text" }).fill("cat");
      await expect.poll(() => panel.locator(".find-counter").textContent()).toBe("1 of 3");
      await page.getByRole("textbox", { name: "Replace with" }).fill("dog");
      await page.getByRole("button", { name: "Replace all" }).click();
      await expect.poll(() => panel.locator(".find-notice").textContent()).toBe("Replaced 3 matches.");
      await expect.poll(() => panel.locator(".find-counter").textContent()).toBe("No matches");
      const replaceButton = page.getByRole("button", { name: "Replace", exact: true }).first();
      await expect.poll(() => replaceButton.getAttribute("aria-expanded")).toBe("true");
      await page.getByRole("textbox", { name: "Find text" }).press("Escape");
      await expect.poll(() => panel.isVisible()).toBe(false);
      await expect.poll(() => replaceButton.getAttribute("aria-expanded")).toBe("false");
      // One undo must bring back all three replaced words. The proof comes later, when the
      // navigation pane finds "3 results" for "cat" again.
      await page.keyboard.press("Control+z");
      await page.keyboard.press("Control+f");
      const pane = page.getByRole("complementary", { name: "Navigation" });
      await expect.poll(() => pane.isVisible()).toBe(true);
      // The Window menu's entry reads and toggles the pane (the menu bar shows on wide windows).
      await page.setViewportSize({ width: 1600, height: 900 });
      await page.getByRole("menubar", { name: "Menu bar" }).getByRole("menuitem", { name: "Window" }).click();
      const entry = page.getByRole("menuitemcheckbox", { name: "Navigation Pane" });
      expect(await entry.getAttribute("aria-checked")).toBe("true");
      await entry.click();
      await expect.poll(() => pane.isVisible()).toBe(false);
      await page.keyboard.press("Control+f");
      await expect.poll(() => pane.isVisible()).toBe(true);
      await page.getByRole("searchbox", { name: "Search document" }).fill("cat");
      await expect.poll(() => pane.locator(".navigation-status").textContent()).toBe("3 results");
      expect(await page.getByRole("tab", { name: "Results" }).getAttribute("aria-selected")).toBe("true");
      await page.getByRole("searchbox", { name: "Search document" }).press("Enter");
      // Typing only counts the results; Enter goes to the first one, and the status changes from a
      // total to a position.
      await expect.poll(() => pane.locator(".navigation-status").textContent()).toBe("Result 1 of 3");
      expect(await pane.locator(".navigation-result").first().textContent()).toBe("The cat sat.");

      await page.getByRole("tab", { name: "Headings" }).click();
      const items = pane.getByRole("treeitem");
      expect(await items.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-label"))))
        .toEqual(["Level 1: Intro, page 1", "Level 1: Middle, page 1", "Level 2: Last, page 1"]);
      await items.nth(1).click();
      await expect.poll(() => caretOffset(page)).toBeGreaterThan(-1);
      await expect.poll(() => items.nth(1).getAttribute("aria-current")).toBe("location");
      await items.nth(1).focus();
      // Middle moves above Intro and takes along Last, the level 2 heading under it, so two
      // entries change place with one key press.
      await page.keyboard.press("Alt+Shift+ArrowUp");
      await expect.poll(() => items.evaluateAll((nodes) => nodes.map((node) => node.textContent)))
        .toEqual(["Middle", "Last", "Intro"]);
    } finally {
      await close();
    }
  });

  it("outlines the body when entered while the caret is in a note", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.setViewportSize({ width: 1400, height: 900 });
      await openCloudDocument(page, product.url, "note-outliner", "Views.docx", reportWithNoteAndTable());
      await page.locator(".canvas-input").focus();
      await page.keyboard.press("Control+Home");
      await page.keyboard.press("End");
      // Adds a footnote at the end of the heading and moves the caret into it, so the text typed
      // next belongs to the note and not to the body.
      await page.keyboard.press("Control+Alt+f");
      await page.keyboard.type("Second note");
      await expect.poll(() => page.getByLabel("Editing area").inputValue()).not.toBe("");

      await page.getByRole("tab", { name: "View", exact: true }).click();
      await page.getByRole("button", { name: "Outline", exact: true }).first().click();
      // The first row must be the body's heading, not the note's text. The new reference comes
      // before the one already in the document, so it takes number 1, which follows "Results"
      // directly.
      await expect.poll(() => page.locator(".outline-row .outline-text").first().textContent()).toBe("Results1");
    } finally {
      await close();
    }
  });

  it("fits a table as wide as the printed text to Read Mode's page, and draws Outline rows in their paragraphs' faces with their note numbers", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await page.setViewportSize({ width: 1400, height: 900 });
      await openCloudDocument(page, product.url, "viewer", "Views.docx", reportWithNoteAndTable());

      await page.getByRole("tab", { name: "View", exact: true }).click();
      await page.getByRole("button", { name: "Read Mode", exact: true }).first().click();
      await expect.poll(() => shownView(page)).toBe("read");
      // The table's right border is the ink furthest right; it stands at the margin, not past the page's edge.
      await expect.poll(async () => {
        const { ink, margin } = await rightInk(page);
        // Three pixels of tolerance allow for the border's own thickness and for smoothed edges.
        return Math.abs(ink - margin) <= 3;
      }).toBe(true);
      await page.getByRole("button", { name: "Edit Document" }).click();

      await page.getByRole("tab", { name: "View", exact: true }).click();
      await page.getByRole("button", { name: "Outline", exact: true }).first().click();
      const rows = page.locator(".outline-row");
      // The note's number is part of its row's text, and the whole table is one row. The empty
      // paragraph after the table gets no row.
      await expect.poll(() => rows.allTextContents()).toEqual(["⊕Results", "–Body text with a note1 after it.", "–Table"]);
      expect(await rows.nth(1).locator(".outline-note").textContent()).toBe("1");
      // The heading is drawn in the face its pages use, the app's Noto Sans, not the browser's serif default.
      const widths = await rows.first().locator(".outline-text").evaluate((node) => {
        const style = getComputedStyle(node);
        const context = document.createElement("canvas").getContext("2d")!;
        // Weight and size are copied from the row itself, so a difference in width can only come
        // from the typeface.
        context.font = `${style.fontWeight} ${style.fontSize} "Canvas Noto Sans"`;
        // A range measures the text alone, while the element's box could be wider than its words.
        const text = document.createRange();
        text.selectNodeContents(node);
        return { shown: text.getBoundingClientRect().width, face: context.measureText(node.textContent ?? "").width };
      });
      expect(Math.abs(widths.shown - widths.face)).toBeLessThan(1);
      // At 1,400 px the Outlining tab has room for its tools: their group stays open.
      const tools = page.locator(".ribbon-group[aria-label='Outline Tools']");
      expect(await tools.evaluate((node) => node.classList.contains("is-collapsed"))).toBe(false);
      expect(await page.getByRole("button", { name: "Demote to Body Text" }).isVisible()).toBe(true);
    } finally {
      await close();
    }
  });
});
