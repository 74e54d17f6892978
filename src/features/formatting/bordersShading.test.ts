// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { closeAllMenus } from "../../shell/ui/popupMenu.ts";
import { bordersShadingDialog, type BordersShadingValues } from "./bordersShading.ts";

// The Shading cases look up a menu entry in the whole document, so a menu left over from an
// earlier case could be found instead of the new one.
afterEach(() => {
  closeAllMenus();
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * Waits for one timer turn. Promise callbacks already queued run before it, so work the submit
 * does behind a promise is done when the checks follow.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The space of 1 equals the side editor's default for paragraphs, so this border matches the
 * starting pen in style, size, colour and space. The click that removes Bottom depends on that
 * match.
 */
const bottom = { style: "double", size: 12, space: 1, color: "FF0000" };
const values = (over: Partial<BordersShadingValues> = {}): BordersShadingValues => ({
  paragraphBorders: { bottom }, paragraphShading: "auto", runShading: "auto", pageBorders: null, singleSection: true, ...over,
});

/**
 * Opens a real dialog over `values` with the given overrides. `apply` is a spy that returns true,
 * and its first argument is the change the dialog hands back.
 */
function open(over: Partial<BordersShadingValues> = {}) {
  const apply = vi.fn(() => true);
  const dialog = bordersShadingDialog({ values: values(over), apply });
  // The last control of a name: "Apply to" stands on the Page Border and Shading tabs.
  const q = <T extends HTMLElement>(label: string) => [...dialog.panel.querySelectorAll<T>(`[aria-label="${label}"]`)].pop()!;
  const ok = async () => {
    dialog.form.dispatchEvent(new Event("submit", { cancelable: true }));
    await flush();
  };
  // Setting a select's value from script fires no change event, so it is sent by hand; without it
  // the dialog's listeners would not run.
  const choose = (label: string, value: string) => {
    const select = q<HTMLSelectElement>(label);
    select.value = value;
    select.dispatchEvent(new Event("change"));
  };
  return { dialog, apply, q, ok, choose };
}

describe("the Borders tab", () => {
  it("starts from the bottom border and lets Box add the other three alike", async () => {
    const { q, ok, apply } = open();
    expect(q<HTMLSelectElement>("Border style").value).toBe("double");
    expect(q<HTMLSelectElement>("Border width").value).toBe("12");
    expect(q("Border Bottom").getAttribute("aria-pressed")).toBe("true");
    // Box fills all four outer sides from the pen, which took double, 12 and FF0000 from the
    // bottom border. Between is not in the preset and goes out as "none".
    q("Border preset box").click();
    await ok();
    const borders = (apply.mock.calls[0] as unknown[])[0] as { paragraphBorders: Record<string, { style: string; color: string }> };
    expect(["top", "bottom", "left", "right", "between"].map((side) => borders.paragraphBorders[side].style))
      .toEqual(["double", "double", "double", "double", "none"]);
    expect(borders.paragraphBorders.left.color).toBe("FF0000");
  });

  it("removes a side that already has the current pen and adds it back on a second click", () => {
    const { q } = open();
    q("Border Bottom").click();
    expect(q("Border Bottom").getAttribute("aria-pressed")).toBe("false");
    q("Border Bottom").click();
    expect(q("Border Bottom").getAttribute("aria-pressed")).toBe("true");
  });

  it("rewrites all five sides when only a distance changed", async () => {
    const { q, ok, apply } = open();
    // The label is exactly "Left" for the distance input; the button that switches the side is
    // "Border Left". The input starts at 4, so 6 counts as a change.
    q<HTMLInputElement>("Left").value = "6";
    await ok();
    const { paragraphBorders } = (apply.mock.calls[0] as unknown[])[0] as { paragraphBorders: Record<string, { style: string; space: number }> };
    expect(Object.keys(paragraphBorders)).toEqual(["top", "bottom", "left", "right", "between"]);
    expect(paragraphBorders.bottom).toMatchObject({ style: "double", space: 1 });
    expect(paragraphBorders.top.style).toBe("none");
  });

  it("with a mixed selection and only a distance changed, sends the spaces and no sides", async () => {
    // Null borders stand for a selection whose paragraphs differ. Top then starts at 1, and only
    // the input that moved to 3 is sent.
    const { q, ok, apply } = open({ paragraphBorders: null });
    q<HTMLInputElement>("Top").value = "3";
    await ok();
    expect(apply).toHaveBeenCalledWith({ paragraphBorderSpaces: { top: 3 } });
  });

  it("closes without applying when nothing was touched", async () => {
    const { ok, apply, dialog } = open();
    await ok();
    expect(apply).not.toHaveBeenCalled();
    expect(dialog.panel.closest(".modal-root")!.classList.contains("closing")).toBe(true);
  });
});

describe("the Shading tab", () => {
  // With the pattern colour left at auto, solid gives "foreground". 25% black over white leaves
  // about 191 of 255 in each channel, which is BF.
  it.each([
    ["clear", null, "auto"],
    ["solid", null, "foreground"],
    ["pct25", "000000", "BFBFBF"],
  ])("pattern %s over No Color gives %s", async (pattern, color, expected) => {
    const { q, ok, apply, choose } = open();
    // The pattern is chosen first because the Color button is disabled while the style is clear,
    // and a disabled button ignores the click.
    choose("Style", pattern);
    if (color) {
      q("Color").click();
      document.querySelector<HTMLElement>('.menu [aria-label="Black"]')!.click();
    }
    await ok();
    expect(apply).toHaveBeenCalledWith({ paragraphShading: expected });
  });

  // Each change of "Apply to" reloads the stored shading and clears the touched mark, so the solid
  // pattern chosen first is dropped.
  it("writes no shading after switching Apply to Text and back", async () => {
    const { ok, apply, choose } = open();
    choose("Style", "solid");
    choose("Apply to", "text");
    choose("Apply to", "paragraph");
    await ok();
    expect(apply).not.toHaveBeenCalled();
  });
});

describe("the Page Border tab", () => {
  it("writes a box with the margins, and disables itself in a document of several sections", async () => {
    const { q, ok, apply } = open();
    q("Page border preset box").click();
    await ok();
    const { pageBorders } = (apply.mock.calls[0] as unknown[])[0] as { pageBorders: { borders: Record<string, { space: number }>; zOrder: string } };
    expect(Object.keys(pageBorders.borders)).toEqual(["top", "left", "bottom", "right"]);
    expect(pageBorders.borders.top.space).toBe(24);
    expect(pageBorders.zOrder).toBe("front");
    // The second dialog opens while the first may still be in the document, so its control is
    // looked up through its own `q`, which searches one panel.
    const several = open({ singleSection: false });
    expect(several.q<HTMLButtonElement>("Page border preset box").disabled).toBe(true);
  });
});
