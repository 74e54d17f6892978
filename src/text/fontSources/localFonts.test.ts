/*
 * Checks when the installed fonts are queried, how long the list is kept and how names match its
 * records. Tests swap the whole font environment, but the list itself stays in module state from
 * one test to the next.
 */
import { describe, expect, it } from "vitest";
import { setFontEnvironment, type LocalFontRecord } from "./fontFaceLoading.ts";
import { FONT_FILES, realFont } from "../fontFiles/fontTestKit.ts";
import { fontGeneration, familyFaces } from "./fontRegistry.ts";
import { listLocalFonts, localRecordFor, localSourceNames, requestLocalFonts } from "./localFonts.ts";
import { nodeFontEnvironment } from "./nodeFontEnvironment.ts";

const record = (family: string, fullName: string, postscriptName: string, file?: keyof typeof FONT_FILES): LocalFontRecord => ({
  family, fullName, postscriptName, blob: async () => new Blob([(file ? realFont(file) : new Uint8Array(4)) as Uint8Array<ArrayBuffer>]),
});

describe("local fonts", () => {
  it("never asks without a granted permission, shares a running query and keeps the list", async () => {
    let state = "prompt";
    let queries = 0;
    const list = [record("Carlito", "Carlito", "Carlito", "carlito")];
    // Permission is read from the variable at call time, so the test can grant it later without a
    // new environment.
    setFontEnvironment({ ...nodeFontEnvironment(), localFonts: { permission: async () => state, query: async () => (queries++, list) } });
    expect(await listLocalFonts()).toEqual([]);
    expect(queries).toBe(0);
    state = "granted";
    // The second call comes while the first still waits, so it gets the same running promise.
    const [a, b] = await Promise.all([listLocalFonts(), listLocalFonts()]);
    expect(a).toBe(list);
    expect(b).toBe(list);
    expect(queries).toBe(1);
    await listLocalFonts();
    expect(queries).toBe(1);
    expect((await familyFaces("carlito")).map((f) => f.metadata.weight)).toEqual([400]);

    const generation = fontGeneration();
    // An explicit request queries even though a list is kept, and raises the local version by one.
    await requestLocalFonts();
    expect(queries).toBe(2);
    expect(fontGeneration()).toBe(generation + 1);
  });

  it("gives an empty list without local font access", async () => {
    // The list kept by the first test does not show here, because access is checked before it.
    setFontEnvironment(nodeFontEnvironment());
    expect(await requestLocalFonts()).toEqual([]);
  });

  it("matches local() sources by full or PostScript name, case-insensitively", () => {
    const list = [record("Liberation Sans", "Liberation Sans Bold", "LiberationSans-Bold")];
    expect(localSourceNames('local("A \\"B\\""), local(C)')).toEqual(['A "B"', "C"]);
    // No record is called "x", so the search moves on to the second name.
    expect(localRecordFor('local("x"), local("liberationsans-bold")', list)).toBe(list[0]);
    expect(localRecordFor('local("LIBERATION SANS BOLD")', list)).toBe(list[0]);
    // This is only the family name, which local() matching ignores.
    expect(localRecordFor('local("Liberation Sans")', list)).toBeUndefined();
  });
});
