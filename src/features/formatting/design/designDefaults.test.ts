// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { closeDialogsAfterEach, flush } from "../dialogTestKit.ts";
import { newDocumentDefaults, readDesignDefaults } from "./designDefaults.ts";
import { blobParts, partsBlob, type PackageParts } from "./designParts.ts";
import { DESIGN_KEYS } from "./designStorage.ts";
import { createDesignTab } from "./designTab.ts";
import { blankParts, designRoad } from "./designTestRoad.ts";
import { currentStyleSetName } from "./styleSetParts.ts";
import { readThemeInfo } from "./themeParts.ts";

closeDialogsAfterEach();
// The defaults are kept in localStorage, so a record stored by one test would still be there for
// the next. The null test opens by expecting no defaults and would fail after the first test
// without this.
beforeEach(() => localStorage.clear());

// Opens a blob the way the editor view does, as a package of parts.
const opener = (readOnly = false, closed: string[] = []) => async (docx: Blob) => ({
  pkg: { readOnly, parts: await blobParts(docx) },
  images: new Map([["a", { close: () => void closed.push("a") }]]),
});

/**
 * Starts the command but holds its promise until the dialog has been answered; awaiting it first
 * would leave nobody to press the button.
 */
async function confirmSetAsDefault(run: () => Promise<void>) {
  const done = run();
  // Waits at most 20 flushes for a button of whatever label to appear. If "Set as Default" is not
  // among the buttons then, the lookup below throws instead of the test hanging.
  for (let n = 0; n < 20 && !document.querySelector("button"); n++) await flush();
  [...document.querySelectorAll("button")].find((button) => button.textContent === "Set as Default")!.click();
  await done;
}

describe("Set as Default", () => {
  it("stores this document's theme and style set, and a new blank document starts with them", async () => {
    const road = designRoad();
    const controller = createDesignTab(road.args);
    await road.loaded;
    const call = (name: string, ...args: unknown[]) => (controller.commands![name] as (...a: unknown[]) => Promise<unknown>)(...args);
    await call("applyTheme", "Midnight");
    await call("applyStyleSet", "Banner");
    await confirmSetAsDefault(() => call("setAsDefault") as Promise<void>);
    expect(readDesignDefaults()?.themeXml).toContain(`name="Midnight"`);
    expect(document.body.textContent).toContain("New documents will use this theme and style set");

    // Builds on fresh blank parts, not on the changed document, so the names checked below can
    // only come from the stored defaults.
    const opened = await newDocumentDefaults(partsBlob(blankParts()), opener());
    const parts = opened!.pkg.parts as PackageParts;
    expect(readThemeInfo(parts)?.name).toBe("Midnight");
    expect(currentStyleSetName(parts)).toBe("Banner");
  });

  it("gives null without defaults, for a read-only result (closing its pictures) and on any failure", async () => {
    expect(await newDocumentDefaults(partsBlob(blankParts()), opener())).toBeNull();
    // A non-empty string passes the check in readDesignDefaults, and this opener is not read-only,
    // so null here can only come from the catch.
    localStorage.setItem(DESIGN_KEYS.defaults, JSON.stringify({ themeXml: "<not a theme", styleSet: null }));
    expect(await newDocumentDefaults(partsBlob(blankParts()), opener())).toBeNull();
    // One style with empty lists is enough to count as a stored style set, which takes the build
    // as far as opening the result.
    localStorage.setItem(DESIGN_KEYS.defaults, JSON.stringify({ themeXml: null, styleSet: { Title: { pPr: [], rPr: [] } } }));
    const closed: string[] = [];
    expect(await newDocumentDefaults(partsBlob(blankParts()), opener(true, closed))).toBeNull();
    // Tells the read-only branch from a failure: both give null, but only that branch closes the
    // pictures.
    expect(closed).toEqual(["a"]);
  });

  it("applies no theme when the defaults hold only a style set", async () => {
    const road = designRoad();
    const controller = createDesignTab(road.args);
    await road.loaded;
    await (controller.commands!.applyStyleSet as (name: string) => Promise<boolean>)("Banner");
    // The JSON round trip leaves plain data, as a read from storage would give.
    const captured = JSON.parse(JSON.stringify({ themeXml: null, styleSet: (await import("./styleSetParts.ts")).captureStyleSet(road.parts()) }));
    localStorage.setItem(DESIGN_KEYS.defaults, JSON.stringify(captured));
    const opened = await newDocumentDefaults(partsBlob(blankParts()), opener());
    expect(readThemeInfo(opened!.pkg.parts as PackageParts)).toBeNull();
  });
});
