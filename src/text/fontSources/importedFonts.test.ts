/*
 * Runs real font files through the import path and checks the aliases, generation counts and error
 * texts that come out. The imported records live in module state that no test resets, so the tests
 * build on each other and must run in this order. Generations are therefore compared with a value
 * taken just before the import.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { setFontEnvironment } from "./fontFaceLoading.ts";
import { fontGeneration } from "./fontRegistry.ts";
import { OPEN_SANS_WOFF, patched, realFont, withTables } from "../fontFiles/fontTestKit.ts";
import {
  importUserFont, queueUserFontImport, userFontFaces, userFontFamilies, userFontFamily, userFontGeneration, userFontSources,
} from "./importedFonts.ts";
import { nodeFontEnvironment } from "./nodeFontEnvironment.ts";
import { readFileSync } from "node:fs";

const environment = nodeFontEnvironment();

beforeAll(() => setFontEnvironment(environment));

function file(bytes: Uint8Array) {
  // On a plain Uint8Array slice() copies, so the buffer holds exactly these bytes even when the
  // array is a view into a larger one.
  return { size: bytes.length, arrayBuffer: async () => bytes.slice().buffer as ArrayBuffer };
}

describe("importUserFont", () => {
  it("refuses a 33,554,433-byte file before reading it", async () => {
    let read = false;
    // One byte over the limit of 33,554,432; the flag would turn true if the size check came after
    // the read.
    const huge = { size: 33_554_433, arrayBuffer: async () => ((read = true), new ArrayBuffer(0)) };
    await expect(importUserFont(huge)).rejects.toThrow("Choose a font file no larger than 32 MB.");
    await expect(importUserFont(null)).rejects.toThrow("Choose a font file no larger than 32 MB.");
    expect(read).toBe(false);
  });

  it("refuses bytes that are larger than the file claimed", async () => {
    // The claimed 10 bytes pass the first check, so only the second one, on the length actually
    // read, can refuse this.
    const lying = { size: 10, arrayBuffer: async () => new ArrayBuffer(33_554_433) };
    await expect(importUserFont(lying)).rejects.toThrow("Choose a font file no larger than 32 MB.");
  });

  it("registers a font under an alias per name and reports the same file again as a duplicate", async () => {
    const bytes = realFont("carlito");
    const before = userFontGeneration();
    expect(await importUserFont(file(bytes))).toEqual({ family: "Carlito", duplicate: false });
    const alias = userFontFamily(" carlito ")!;
    expect(alias).toMatch(/^Canvas file font \d+$/);
    expect(environment.hasLoadedFamily(alias)).toBe(true);
    expect(userFontSources("Carlito")[0].source).toMatch(/^url\("blob:/);
    expect(userFontFaces(alias)[0].fullName).toBe("Carlito");
    expect(userFontGeneration()).toBe(before + 1);

    // Identical bytes under the same PostScript name return before any state changes, which keeps
    // both the generation and the alias.
    expect(await importUserFont(file(bytes))).toEqual({ family: "Carlito", duplicate: true });
    expect(userFontGeneration()).toBe(before + 1);
    expect(userFontFamily("Carlito")).toBe(alias);
  });

  it("gives a changed font with the same PostScript name a new alias and raises the generation", async () => {
    const original = realFont("caladea");
    await importUserFont(file(original));
    const first = userFontFamily("Caladea");
    const generation = fontGeneration();
    // The same face with another revision number in `head`: same names, other bytes.
    const changed = withTables(original, { head: (data) => patched(data, 4, 0x00020000, 4) });
    expect(await importUserFont(file(changed))).toEqual({ family: "Caladea", duplicate: false });
    // The new record replaces the old one under the same key, and the alias number only counts up,
    // so a changed font cannot reuse the earlier alias.
    expect(userFontFamily("Caladea")).not.toBe(first);
    expect(fontGeneration()).toBe(generation + 1);
  });

  it("imports a WOFF file and lists imported families in locale order", async () => {
    await importUserFont(file(new Uint8Array(readFileSync(OPEN_SANS_WOFF))));
    // Caladea and Carlito come from the tests above.
    expect(userFontFamilies()).toEqual(["Caladea", "Carlito", "Open Sans"]);
  });

  it("passes the reason an unreadable font fails through", async () => {
    // Names are read outside the block that wraps loading errors, so the message arrives without
    // the "could not be loaded" prefix.
    await expect(importUserFont(file(new Uint8Array(64)))).rejects.toThrow(/Choose a valid TrueType/);
  });
});

describe("queueUserFontImport", () => {
  it("runs imports one after another; a failure does not block the next", async () => {
    // Both are queued before either is awaited. The queue keeps a caught copy of each promise, so
    // the caller still sees the rejection while the next import starts.
    const failing = queueUserFontImport(file(new Uint8Array(10)));
    const next = queueUserFontImport(file(realFont("liberationSansBold")));
    await expect(failing).rejects.toThrow();
    expect(await next).toEqual({ family: "Liberation Sans", duplicate: false });
  });
});
