// Every dialog and pane the menus open gives the keyboard back to the
// document at the caret when it closes, by Escape and by its close button
// alike: the next key types where the caret was.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { describeBrowser, openBlankDocument, openBrowserPage, startProduct } from "./harness.ts";

// What counts as an open surface: a modal, a popover dialog, a shown workspace pane, the Formatting Pane or a side panel.
const SURFACES = ".modal-root:not(.closing) [role=dialog], .editor-popover, [data-pane]:not([hidden]), .canvas-inspector:not([hidden]), .ref-panel";
// Items that end in "…" but open no surface of this walk: they leave for the File view, ask for a file, a
// picture or a sign-in, act on a selected picture, object or table the blank document has not, or open a
// menu of colours or shapes.
const NOT_WALKED = /^(File › Share › .*|.* › (Open|New from Template|Save As|Save as PDF|Save as Template|Rename|Print|Properties|Paste Special|Text from File|Screenshot|Start Dictation|Picture|Object|Split Cells|Sort|Table Properties|This Device|From Orbelo|Generate with AI|Browse for Themes|Compare Documents|Shading|Shapes)…)$/;

type MenuPath = readonly string[];
/** A way the user opens a surface. */
type Road = { name: string; open(): Promise<void> };

const surfaceNames = (page: Page) => page.evaluate((selector) =>
  [...document.querySelectorAll<HTMLElement>(selector)].map((node) => node.getAttribute("aria-label") ?? node.dataset.pane ?? ""), SURFACES);

// An item's label as its menu shows it, with the "…" of an item that opens a dialog.
const LABEL_OF = (item: Element) => {
  const label = item.querySelector(".menu-label");
  return ((label?.firstChild?.textContent ?? "").trim() + (label?.querySelector(".menu-ellipsis") ? "…" : ""));
};

const itemLabels = (page: Page) => page.evaluate((labelOf) => {
  const read = new Function("item", `return (${labelOf})(item)`) as (item: Element) => string;
  const menu = [...document.querySelectorAll("[role=menu]")].at(-1)!;
  return [...menu.querySelectorAll<HTMLButtonElement>("[role^=menuitem]")]
    .filter((item) => !item.disabled && item.closest("[role=menu]") === menu)
    .map((item) => ({ label: read(item), submenu: item.getAttribute("aria-haspopup") === "menu" }));
}, LABEL_OF.toString());

async function clickItem(page: Page, label: string): Promise<void> {
  await page.evaluate(([labelOf, wanted]) => {
    const read = new Function("item", `return (${labelOf})(item)`) as (item: Element) => string;
    const menu = [...document.querySelectorAll("[role=menu]")].at(-1)!;
    const item = [...menu.querySelectorAll<HTMLElement>("[role^=menuitem]")].find((candidate) => read(candidate) === wanted);
    item?.setAttribute("data-walk-item", "");
  }, [LABEL_OF.toString(), label] as const);
  const item = page.locator("[data-walk-item]");
  await item.click();
  await item.evaluateAll((items) => items.forEach((node) => node.removeAttribute("data-walk-item")));
}

async function closeMenus(page: Page): Promise<void> {
  while (await page.locator("[role=menu]").count()) await page.keyboard.press("Escape");
}

async function openMenu(page: Page, path: MenuPath): Promise<void> {
  await page.getByRole("menubar").getByRole("menuitem", { name: path[0], exact: true }).click();
  for (const [depth, label] of path.slice(1, -1).entries()) {
    await clickItem(page, label);
    await page.locator("[role=menu]").nth(depth + 1).waitFor();
  }
}

// The menu bar's items that open a dialog or a pane: every "…" item and every pane item, submenus included.
async function surfaceItems(page: Page): Promise<MenuPath[]> {
  const menus = await page.getByRole("menubar").getByRole("menuitem").allTextContents();
  const found: MenuPath[] = [];
  const walk = async (path: MenuPath) => {
    await openMenu(page, [...path, ""]);
    const items = await itemLabels(page);
    await closeMenus(page);
    for (const item of items) {
      if (item.submenu) await walk([...path, item.label]);
      else if ((/…$/.test(item.label) || / Pane$/.test(item.label)) && !NOT_WALKED.test([...path, item.label].join(" › "))) found.push([...path, item.label]);
    }
  };
  for (const menu of menus) {
    if (menu.trim() !== "Help") await walk([menu.trim()]);
  }
  return found;
}

const documentText = (page: Page) => page.evaluate(() => (document.querySelector(".canvas-input") as HTMLTextAreaElement).value);

describeBrowser("closing a dialog or a pane", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  beforeAll(async () => {
    product = await startProduct();
  });
  afterAll(async () => {
    await product?.close();
  });

  it("gives the keyboard back to the document at the caret, by Escape and by the close button, for every one the menus open", async () => {
    const { page, close } = await openBrowserPage();
    try {
      page.setDefaultTimeout(10_000);
      await openBlankDocument(page, product.url, 1700);
      await page.keyboard.type("Ab cd");
      const roads: Road[] = (await surfaceItems(page)).map((path) => ({
        name: path.join(" › "),
        open: async () => {
          await openMenu(page, path);
          await clickItem(page, path.at(-1)!);
        },
      }));
      // The side panels of marking index entries and citations, which the menu bar does not list.
      roads.push(
        { name: "Alt+Shift+X", open: () => page.keyboard.press("Alt+Shift+X") },
        { name: "Alt+Shift+I", open: () => page.keyboard.press("Alt+Shift+I") },
        { name: "References › Mark Entry", open: async () => {
          await page.getByRole("tab", { name: "References", exact: true }).click();
          await page.getByRole("button", { name: "Mark Entry", exact: true }).click();
        } },
      );
      const walked = new Set<string>();
      const faults: string[] = [];
      for (const road of roads) {
        for (const way of ["Escape", "close button"] as const) {
          await page.locator(".canvas-input").focus();
          await page.keyboard.press("Home");
          await page.keyboard.press("ArrowRight");
          await page.keyboard.press("ArrowRight");
          const before = await surfaceNames(page);
          await road.open();
          const opened = await page.waitForFunction(([selector, shown]) => {
            const names = [...document.querySelectorAll<HTMLElement>(selector)].map((node) => node.getAttribute("aria-label") ?? node.dataset.pane ?? "");
            return names.find((name) => !shown.includes(name)) ?? false;
          }, [SURFACES, before] as const, { timeout: 5000 }).then((handle) => handle.jsonValue() as Promise<string>, () => null);
          if (!opened) {
            faults.push(`${road.name} opened nothing beside ${JSON.stringify(await surfaceNames(page))}`);
            break;
          }
          walked.add(opened);
          // The user is working in the surface when they close it.
          await page.evaluate(([selector, name]) => {
            const node = [...document.querySelectorAll<HTMLElement>(selector)].findLast((candidate) => (candidate.getAttribute("aria-label") ?? candidate.dataset.pane) === name)!;
            node.dataset.walked = "";
            if (node.contains(document.activeElement)) return;
            const first = [...node.querySelectorAll<HTMLElement>("input, select, textarea, button")].find((control) => !(control as HTMLButtonElement).disabled && control.getClientRects().length > 0);
            (first ?? node).focus();
          }, [SURFACES, opened] as const);
          const surface = page.locator("[data-walked]");
          if (way === "Escape") await page.keyboard.press("Escape");
          else await surface.getByRole("button", { name: /^Close\b/ }).first().click();
          const closed = await page.waitForFunction(([selector, name]) =>
            !document.querySelector(".modal-root") && ![...document.querySelectorAll<HTMLElement>(selector)].some((node) => (node.getAttribute("aria-label") ?? node.dataset.pane) === name),
          [SURFACES, opened] as const, { timeout: 5000 }).then(() => true, () => false);
          if (!closed) {
            faults.push(`${road.name} did not close by ${way}`);
            await surface.getByRole("button", { name: /^Close\b/ }).first().click();
          }
          await page.evaluate(() => document.querySelector("[data-walked]")?.removeAttribute("data-walked"));
          await page.keyboard.type("X");
          const typed = await page.waitForFunction(() => (document.querySelector(".canvas-input") as HTMLTextAreaElement).value === "AbX cd", undefined, { timeout: 3000 })
            .then(() => true, () => false);
          const text = await documentText(page);
          if (!typed) faults.push(`${road.name} closed by ${way}: typing gave ${JSON.stringify(text)}`);
          if (typed) await page.keyboard.press("Backspace");
        }
      }
      expect(faults).toEqual([]);
      for (const name of ["Mark Index Entry", "Mark Citation", "Font", "Paragraph", "Styles pane", "Navigation"]) expect(walked).toContain(name);
    } finally {
      await close();
    }
  }, 600_000);
});
