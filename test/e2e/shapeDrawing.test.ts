// Drawing shapes in the product: a shape picked from the Shapes gallery with
// the pointer is dragged out on the page, where it stands as drawn and is
// saved anchored to the page at the drawn offset; Draw Text Box uses the
// same mode, and Escape leaves it without drawing.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { readShapeFromXml } from "../../src/drawingml/shapeXml.ts";
import { drawingsOf, openedProduct } from "./drawingKit.ts";
import { describeBrowser } from "./harness.ts";

/**
 * The hint is in the page only while drawing mode is on, so a count of 0 is how the tests below
 * tell that the mode has ended.
 */
const hint = (page: Page) => page.locator(".ins-draw-hint");

describeBrowser("drawing shapes on the page", () => {
  let page: Page;
  let close: () => Promise<void>;
  beforeAll(async () => {
    ({ page, close } = await openedProduct(1600, 1000));
  }, 60_000);
  afterAll(async () => close?.());

  // Presses at `from` and releases at `to`, both in pixels from the first page's top-left corner.
  const drag = async (from: [number, number], to: [number, number]) => {
    // Measured on each call, so the offsets hold even if the page has moved on the screen since
    // the last drag. The box is returned so that a caller can compare positions against the same
    // origin.
    const canvas = (await page.locator(".canvas-page").first().boundingBox())!;
    await page.mouse.move(canvas.x + from[0], canvas.y + from[1]);
    await page.mouse.down();
    // The pointer passes through the midpoint in small steps, so the page sees a run of moves
    // between press and release rather than one jump. From [200, 300] to [440, 420] the midpoint
    // is [320, 360].
    await page.mouse.move(canvas.x + (from[0] + to[0]) / 2, canvas.y + (from[1] + to[1]) / 2, { steps: 4 });
    await page.mouse.move(canvas.x + to[0], canvas.y + to[1], { steps: 4 });
    await page.mouse.up();
    return canvas;
  };

  it("draws a rectangle where it is dragged and saves it anchored to the page at that offset", async () => {
    await page.locator(".canvas-input").focus();
    await page.keyboard.type("A page to draw on.");
    await page.getByRole("tab", { name: "Insert" }).click();
    await page.getByRole("button", { name: "Shapes", exact: true }).click();
    await page.getByRole("menuitem", { name: "Rectangle", exact: true }).click();
    expect(await hint(page).textContent()).toBe("Rectangle: drag on the page to draw it, or click for the default size. Esc cancels.");

    const canvas = await drag([200, 300], [440, 420]);
    const frame = page.locator(".canvas-image-frame:not([hidden])");
    await frame.waitFor({ timeout: 15_000 });
    expect(await hint(page).count()).toBe(0);
    // On the page the rectangle stands where it was dragged.
    const box = (await frame.boundingBox())!;
    // 240 is 440 - 200 and 120 is 420 - 300; rounding absorbs fractions of a pixel in the boxes.
    expect([box.x - canvas.x, box.y - canvas.y, box.width, box.height].map(Math.round)).toEqual([200, 300, 240, 120]);
    if (process.env.SCRIVEL_SHOTS) await page.screenshot({ path: `${process.env.SCRIVEL_SHOTS}/drawn-rectangle.png` });

    const [saved] = await drawingsOf(page);
    expect(saved.name).toBe("Rectangle 1");
    // The same zoom turns the offset and the size into EMU, so they keep the dragged proportions.
    expect(saved.anchor).toMatchObject({ horizontal: "page", vertical: "page", wrap: "none", behind: false });
    const [x, y] = [saved.anchor!.x!, saved.anchor!.y!];
    // In pixels 200 / 240 is 0.83, 300 / 120 is 2.50 and 240 / 120 is 2.00, so the check needs no
    // knowledge of the zoom in use.
    expect([x / saved.width, y / saved.height, saved.width / saved.height].map((ratio) => ratio.toFixed(2))).toEqual(["0.83", "2.50", "2.00"]);
    expect(saved.shell).toContain(`<wp:positionH relativeFrom="page"><wp:posOffset>${x}</wp:posOffset></wp:positionH>`);
    expect(saved.shell).toContain(`<wp:positionV relativeFrom="page"><wp:posOffset>${y}</wp:posOffset></wp:positionV>`);
    expect(saved.shell).toContain(`<wp:extent cx="${saved.width}" cy="${saved.height}"/>`);
    expect(saved.shell).toContain('<a:prstGeom prst="rect">');
  }, 120_000);

  it("leaves Draw Text Box on Escape, then draws an empty text box that wraps square", async () => {
    await page.locator(".canvas-input").focus();
    await page.keyboard.press("Control+End");
    await page.getByRole("tab", { name: "Insert" }).click();
    // Opens the menu and returns once the hint shows, so that a following Escape or drag meets the
    // mode already on.
    const drawTextBox = async () => {
      await page.getByRole("button", { name: "Text Box", exact: true }).click();
      await page.getByRole("menuitem", { name: "Draw Text Box" }).click();
      await hint(page).waitFor();
    };
    await drawTextBox();
    await page.keyboard.press("Escape");
    expect(await hint(page).count()).toBe(0);
    // The one drawing is the rectangle saved by the test before, so these tests depend on running
    // in order.
    expect(await drawingsOf(page)).toHaveLength(1);

    await drawTextBox();
    await drag([200, 500], [400, 580]);
    // The new box opens its text for typing, empty.
    const modal = page.getByRole("dialog", { name: "Edit drawing text" });
    await modal.waitFor({ timeout: 15_000 });
    // Typed without clicking into the dialog first, which works only if the dialog has taken the
    // focus.
    await page.keyboard.type("Drawn box");
    await modal.getByRole("button", { name: "Apply" }).click();
    await modal.waitFor({ state: "detached", timeout: 20_000 });
    const saved = await drawingsOf(page);
    // Sorted because the order of the saved drawings is not the point here; the 2 in the name
    // follows on from the rectangle's 1.
    expect(saved.map((drawing) => drawing.name).sort()).toEqual(["Rectangle 1", "Text Box 2"]);
    const box = saved.find((drawing) => drawing.name === "Text Box 2")!;
    expect(box.shell).toContain("<wp:wrapSquare");
    expect(readShapeFromXml(box)?.text).toContain("Drawn box");
    expect(readShapeFromXml(box)?.text).not.toContain("Type your text here");
    expect(await page.getByRole("alert").count()).toBe(0);
  }, 120_000);

  it("draws ovals from quick drags of ten moves, the second from a press on the first while it is selected", async () => {
    const canvas = (await page.locator(".canvas-page").first().boundingBox())!;
    const frame = page.locator(".canvas-image-frame:not([hidden])");
    // The second start point, [240, 690], lies inside the first oval, which spans 200 to 360
    // across and 650 to 750 down. A press there must start a new drawing, not move the selected
    // oval.
    for (const [x, y] of [[200, 650], [240, 690]]) {
      await page.getByRole("tab", { name: "Insert" }).click();
      await page.getByRole("button", { name: "Shapes", exact: true }).click();
      await page.getByRole("menuitem", { name: "Oval", exact: true }).click();
      await hint(page).waitFor();
      await page.mouse.move(canvas.x + x, canvas.y + y);
      await page.mouse.down();
      await page.mouse.move(canvas.x + x + 160, canvas.y + y + 100, { steps: 10 });
      await page.mouse.up();
      await expect.poll(() => hint(page).count()).toBe(0);
      // The new oval stands selected where it was dragged.
      await expect.poll(async () => {
        // The box is null while the frame is not visible; passing that on lets the poll try again
        // rather than fail on a property of null. In the second round the poll also waits until
        // the frame has left the first oval.
        const box = await frame.boundingBox();
        return box && [box.x - canvas.x, box.y - canvas.y, box.width, box.height].map(Math.round);
      }, { timeout: 15_000 }).toEqual([x, y, 160, 100]);
    }
    // The numbers run on from Rectangle 1 and Text Box 2 of the tests above. The list is not
    // sorted here, so the order of the two ovals counts too.
    expect((await drawingsOf(page)).map((drawing) => drawing.name).filter((name) => name?.startsWith("Oval"))).toEqual(["Oval 3", "Oval 4"]);
  }, 120_000);
});
