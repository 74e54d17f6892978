/**
 * Browser-test kit for the stand-alone editor view of the ribbon fixture,
 * which the page exposes as `window.ribbonView`: opening it, selecting
 * through its editor and reading its first paragraph's runs back.
 */
import type { Page } from "playwright-core";
import { loadFixture } from "./harness.ts";

type FixtureView = {
  engine: { selectMatch(m: { start: number; end: number }): void; model: { paragraphs: { runs: { text: string; bold?: boolean }[] }[] } };
};

/** Loads the fixture's editor view into `page` at `width` × 900 px and waits until its document is shown. */
export async function openFixtureEditor(page: Page, url: string, width = 1400): Promise<void> {
  await page.setViewportSize({ width, height: 900 });
  await page.goto(`${url}#/home`);
  await loadFixture(page, "test/e2e/fixtures/ribbonFixture.ts");
  await page.getByText("Opening document…").waitFor({ state: "detached" });
}

/** Selects flat offsets `start` to `end` of the document through the editor. */
export function selectRange(page: Page, start: number, end: number): Promise<void> {
  return page.evaluate(([from, to]) =>
    (window as unknown as { ribbonView: FixtureView }).ribbonView.engine.selectMatch({ start: from!, end: to! }), [start, end]);
}

/** Types "Dear Ann" into the document through the keyboard and selects "Ann". */
export async function typeAndSelectAnn(page: Page): Promise<void> {
  await page.locator(".canvas-input").focus();
  await page.keyboard.type("Dear Ann");
  await selectRange(page, 5, 8);
}

/** The first paragraph's runs as pairs of text and whether it is bold. */
export function firstParagraphBold(page: Page): Promise<[string, boolean][]> {
  return page.evaluate(() => (window as unknown as { ribbonView: FixtureView }).ribbonView.engine.model.paragraphs[0].runs
    .map((run): [string, boolean] => [run.text, run.bold === true]));
}
