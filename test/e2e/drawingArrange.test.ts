// Arranging floating shapes in the product: two shapes picked with
// Shift+click line up by Align Left on the Shape Format tab, group into one
// drawing and ungroup into two again.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { signedInProduct } from "./appRoadKit.ts";
import { drawingsOf, insertShape as insertShapeOn } from "./drawingKit.ts";
import { describeBrowser } from "./harness.ts";

describeBrowser("arranging floating shapes", () => {
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ page, close } = await signedInProduct("shape-arranger", 1400, 900));
    await page.locator(".canvas-page").first().waitFor();
  }, 60_000);
  // close is unset if signing in failed, hence the optional call.
  afterAll(async () => close?.());

  const insertShape = (name: string) => insertShapeOn(page, name);

  // Playwright refuses to measure a locator that matches several elements, so the steps below rely
  // on one frame being shown at a time.
  const frame = () => page.locator(".canvas-image-frame:not([hidden])");

  it("Shift+click picks two shapes, Align Left lines them up, Group makes one drawing and Ungroup two again", async () => {
    await page.locator(".canvas-input").focus();
    await page.keyboard.type("Shapes to arrange.");
    await insertShape("Oval");
    await frame().waitFor({ timeout: 15_000 });
    const oval = (await frame().boundingBox())!;
    // The oval dragged 200 pixels right and 120 down, away from where the next shape lands.
    const middle = { x: oval.x + oval.width / 2, y: oval.y + oval.height / 2 };
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    // The drag goes through intermediate points, so the page receives a run of pointer moves
    // rather than one jump.
    await page.mouse.move(middle.x + 100, middle.y + 60, { steps: 4 });
    await page.mouse.move(middle.x + 200, middle.y + 120, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => Math.round((await frame().boundingBox())!.x), { timeout: 15_000 }).toBe(Math.round(oval.x + 200));

    await page.keyboard.press("Control+End");
    await insertShape("Rectangle");
    // A frame that has left the oval's position shows that the rectangle is now the selected
    // shape, so the Shift+click adds to it.
    await expect.poll(async () => Math.round((await frame().boundingBox())!.x), { timeout: 15_000 }).not.toBe(Math.round(oval.x + 200));
    await page.keyboard.down("Shift");
    // The oval's middle moved with the drag, so the click lands 200 right and 120 below where it
    // began.
    await page.mouse.click(middle.x + 200, middle.y + 120);
    await page.keyboard.up("Shift");

    const apart = (await drawingsOf(page)).map((drawing) => drawing.anchor?.x);
    // The left edges must differ beforehand, or their being equal after Align Left would prove
    // nothing.
    expect(apart[0]).not.toBe(apart[1]);

    await page.getByRole("tab", { name: "Shape Format" }).click();
    await page.getByRole("button", { name: "Align", exact: true }).click();
    await page.getByRole("menuitem", { name: "Align Left" }).click();
    // Each try downloads the document again, so the check is made on saved positions rather than
    // on what the screen shows.
    await expect.poll(async () => {
      const lefts = (await drawingsOf(page)).map((drawing) => drawing.anchor?.x);
      return lefts.length === 2 && lefts[0] === lefts[1];
    }, { timeout: 15_000 }).toBe(true);

    if (process.env.SCRIVEL_SHOTS) await page.screenshot({ path: `${process.env.SCRIVEL_SHOTS}/aligned-shapes.png` });
    await page.getByRole("button", { name: "Group", exact: true }).click();
    // The exact match matters: by default a name matches as a part of the text, ignoring case, and
    // "Group" would also find "Ungroup".
    await page.getByRole("menuitem", { name: "Group", exact: true }).click();
    await expect.poll(async () => (await drawingsOf(page)).length, { timeout: 15_000 }).toBe(1);
    // wpg:wgp is the element WordprocessingML drawings use for a group of shapes.
    expect((await drawingsOf(page))[0].shell).toContain("wpg:wgp");

    // The new group is still selected, so it can be ungrouped without another click.
    await page.getByRole("button", { name: "Group", exact: true }).click();
    await page.getByRole("menuitem", { name: "Ungroup" }).click();
    await expect.poll(async () => (await drawingsOf(page)).length, { timeout: 15_000 }).toBe(2);
    expect(await page.getByRole("alert").count()).toBe(0);
  });
});
