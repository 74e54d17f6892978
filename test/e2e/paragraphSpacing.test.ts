// Paragraph spacing from the Layout tab in the product: the fields take and
// show points, a stored 180 twentieths of a point shows as 9, and 12 pt
// before a paragraph is stored as 240 and opens a 16 px gap at 100%.
import { expect, it } from "vitest";
import { road, waitForStatus } from "./appRoadKit.ts";
import { describeBrowser, downloadedPackage } from "./harness.ts";
import { useProduct } from "./homeKit.ts";

describeBrowser("paragraph spacing in points", () => {
  const product = useProduct();

  it("shows the stored 180 after a paragraph as 9 pt; 12 pt before the second stores 240 and moves it down by 16 px at 100%", async () => {
    const { page, close } = await product.open();
    try {
      await page.setViewportSize({ width: 1440, height: 900 });
      await page.goto(product.url);
      await waitForStatus(page, "Sign in to save");
      expect(await road(page).type("First paragraph\nSecond paragraph")).toBe(true);
      const second = "First paragraph\n".length;
      // No space after the first paragraph, so the gap is the second's space before alone.
      await page.getByRole("tab", { name: "Layout", exact: true }).click();
      await road(page).select(3);
      const after = page.getByRole("spinbutton", { name: "Space after paragraph (pt)" });
      // A new document's defaults store 180 twentieths of a point after each paragraph.
      expect(await after.inputValue()).toBe("9");
      await after.fill("0");
      await after.press("Tab");
      await road(page).select(second + 3);
      // The distance from the first line to the second, whatever the surface's scroll.
      const distance = async () => (await road(page).caretPoint(second))!.y - (await road(page).caretPoint(0))!.y;
      const before = await distance();

      const field = page.getByRole("spinbutton", { name: "Space before paragraph (pt)" });
      expect(await field.inputValue()).toBe("0");
      await field.fill("12");
      await field.press("Tab");
      expect((await distance()) - before).toBeCloseTo(16, 0);
      expect(await field.inputValue()).toBe("12");

      const saved = await downloadedPackage(page);
      const xml = new TextDecoder().decode(saved.parts.get("word/document.xml") as Uint8Array);
      const spacing = xml.split(/<w:p[ >]/).map((part) => /<w:spacing\b[^>]*w:before="(\d+)"/.exec(part)?.[1] ?? null).filter(Boolean);
      expect(spacing).toEqual(["240"]);
    } finally {
      await close();
    }
  });
});
