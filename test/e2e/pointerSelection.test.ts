// Pointer selection on the product page: double-clicks at words of a
// three-paragraph document each select the word under the pointer, even
// where the pointer lands on the caret (where the hidden text field stands),
// and a triple-click selects the paragraph.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { road, waitForStatus } from "./appRoadKit.ts";
import { describeBrowser } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

/**
 * These are typed joined by newlines, so each entry becomes one paragraph. The second is the
 * triple-click's target and holds "market" once, so indexOf finds the intended place in it.
 */
const PARAGRAPHS = [
  "Quarterly results for the northern region",
  "Revenue grew steadily across every market while costs stayed flat, and the board approved the plan for the coming year.",
  "Shipping delays eased in spring; warehouses reported fewer returns than expected and staff numbers held.",
];

interface Word { readonly start: number; readonly end: number; readonly text: string }

function wordsOf(text: string): Word[] {
  // Two-letter words such as "in" are skipped. With at least three letters, a word has two or more
  // places strictly between its letters, which the double-click test relies on. Offsets count
  // UTF-16 units, as the text's own slice does.
  return [...text.matchAll(/\p{L}{3,}/gu)].map((match) => ({ start: match.index, end: match.index + match[0].length, text: match[0] }));
}

// A small fixed-seed generator, so a failure names the same words each run.
function picker(seed: number): (count: number) => number {
  let state = seed;
  return (count) => {
    // The remainder keeps the state below 2147483648. Seed 47 gives 325621308 as its first state,
    // and each call moves the state on, so the order of calls decides what is picked.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % count;
  };
}

async function openThreeParagraphs(product: ReturnType<typeof useProduct>): Promise<{ page: Page; close(): Promise<void> }> {
  const opened = await product.open();
  // The size is set before the page loads, so the lines wrap alike from the first layout. The
  // caller gets the opened page back and must close it.
  await opened.page.setViewportSize({ width: 1280, height: 900 });
  await opened.page.goto(product.url);
  await waitForStatus(opened.page, "Sign in to save");
  expect(await road(opened.page).type(PARAGRAPHS.join("\n"))).toBe(true);
  return opened;
}

describeBrowser("selecting with the pointer", () => {
  const product = useProduct();

  it("50 double-clicks at random words each select the word under the pointer, the caret standing there first", async () => {
    const { page, close } = await openThreeParagraphs(product);
    try {
      const text = await road(page).text();
      const words = wordsOf(text);
      const pick = picker(47);
      const wrong: string[] = [];
      for (let attempt = 0; attempt < 50; attempt++) {
        const word = words[pick(words.length)]!;
        // The place is strictly inside the word: for one from 10 to 17, pick(6) gives 0 to 5, so
        // the caret stands at 11 to 16 and never at an edge shared with a space.
        const inside = word.start + 1 + pick(word.end - word.start - 1);
        // The caret, and the text field with it, stands where the pointer is about to press.
        await road(page).select(inside);
        // The point is taken at half the caret's height, so that the press lands in the middle of
        // the line and not on its upper edge.
        const at = (await road(page).caretPoint(inside))!;
        await page.mouse.dblclick(at.x, at.y + at.height / 2);
        const { anchor, focus } = await road(page).selection();
        // A selection may run backwards, so the ends are put in order first. Trimming allows for a
        // space selected along with the word.
        const chosen = text.slice(Math.min(anchor, focus), Math.max(anchor, focus)).trim();
        // Misses are gathered instead of failing at once, so a failure lists every wrong word of
        // the 50 attempts.
        if (chosen !== word.text) wrong.push(`${word.text} → ${JSON.stringify(chosen)}`);
      }
      expect(wrong).toEqual([]);
    } finally {
      await close();
    }
  });

  it("a triple-click selects the paragraph clicked, and the text field takes no pointer event", async () => {
    const { page, close } = await openThreeParagraphs(product);
    try {
      const text = await road(page).text();
      const second = text.indexOf(PARAGRAPHS[1]!);
      // Two letters into "market" is between its "a" and "r", well inside the second paragraph.
      const inside = second + PARAGRAPHS[1]!.indexOf("market") + 2;
      await road(page).select(inside);
      const at = (await road(page).caretPoint(inside))!;
      // elementFromPoint passes over elements that take no pointer events. The answer must be
      // exactly false: finding no element at all gives undefined and fails too.
      const onField = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.classList.contains("canvas-input"), [at.x, at.y + at.height / 2]);
      expect(onField).toBe(false);
      await page.mouse.click(at.x, at.y + at.height / 2, { clickCount: 3 });
      const { anchor, focus } = await road(page).selection();
      // The paragraph's closing line break may belong to the selection, so one trailing newline is
      // dropped before comparing.
      expect(text.slice(Math.min(anchor, focus), Math.max(anchor, focus)).replace(/\n$/, "")).toBe(PARAGRAPHS[1]);
    } finally {
      await close();
    }
  });
});
