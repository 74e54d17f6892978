// Random mutations of real font files: every reader and rebuild must give
// its result, null or its own message, never another exception.

import { describe, expect, it } from "vitest";
import { embeddingPermission } from "../fontSources/embeddedFontDeobfuscation.ts";
import { cachedFontMetrics, readFontMetadata } from "./fontMetadata.ts";
import { fontFaceDescriptors, readFontNames } from "./fontNames.ts";
import { encodeWoff, realFont, seededRandom, withTables } from "./fontTestKit.ts";
import { rebuildGposFont, rebuildKernFont, repairOversizedKern, stripLegacyKern } from "../derivedFaces/kerningTables.ts";
import { scriptPositionMetrics } from "../measurement/scriptPosition.ts";
import { separatorGlyphFont } from "../derivedFaces/separatorFaces.ts";
import { readTableDirectory, viewOf } from "./sfntTables.ts";
import { assembleSfnt } from "./sfntWriter.ts";
import { WOFF_ERROR, unpackWoff } from "./woffReader.ts";

/**
 * Failures the name readers are allowed to raise. The match is on the exact text, so a message
 * reworded in the readers must change here too, or a proper refusal counts as a test failure.
 */
const NAME_MESSAGES = new Set([
  "Choose a valid TrueType (.ttf), OpenType (.otf) or WOFF 1.0 font. Font collections and WOFF2 are not supported.",
  "The font has no usable naming table.",
  "The font naming table is malformed.",
  "The font language table is malformed.",
  "The font needs family, full and PostScript names.",
  "The font variation table is malformed.",
  "The font variation axes are malformed.",
  "The font variation range is malformed.",
  "The font has a variation range CSS cannot represent.",
]);

/**
 * Builds a version 0 `kern` table with one format 0 subtable. Pairs are written in rising order,
 * as a binary search needs: a count of 64 gives left glyphs 1 to 4, each with right glyphs 1 to
 * 16, and values from 0 down to -63.
 */
function kernTable(count: number): Uint8Array {
  const table = new Uint8Array(18 + 6 * count);
  const view = viewOf(table);
  [0, 1, 0, 14 + 6 * count, 1, count].forEach((value, i) => view.setUint16(2 * i, value));
  for (let i = 0; i < count; i++) [1 + (i >> 4), 1 + (i & 15), -i].forEach((v, k) => view.setUint16(18 + 6 * i + 2 * k, v & 0xffff));
  return table;
}

const openSans = realFont("openSans");
const SOURCES = [
  openSans,
  withTables(openSans, { kern: () => kernTable(64) }),
  realFont("caladea"),
];

// Mutations aim at the directory and the small tables the readers parse.
function mutate(font: Uint8Array, random: () => number): Uint8Array {
  const copy = font.slice();
  const view = viewOf(copy);
  // Passing the font's own first four bytes as the accepted version keeps the signature from
  // ruling the directory out.
  const tables = [...(readTableDirectory(view, [view.getUint32(0)])?.tables.values() ?? [])]
    .filter((t) => t.length < 20000);
  const edits = 1 + Math.floor(random() * 4);
  for (let i = 0; i < edits; i++) {
    const table = tables[Math.floor(random() * tables.length)];
    // With no table to pick, `table` is undefined and the edit goes to the directory.
    const inDirectory = random() < 0.3 || !table;
    // The table count is read from the copy, so an earlier edit of it can push `at` past the end;
    // a typed array ignores such a write.
    const at = inDirectory ? Math.floor(random() * (12 + 16 * view.getUint16(4))) : table.offset + Math.floor(random() * table.length);
    copy[at] = random() < 0.5 ? Math.floor(random() * 256) : [0, 0xff, 0x7f, 0x80][Math.floor(random() * 4)];
  }
  // About one font in twenty is also cut short, possibly to no bytes at all.
  return random() < 0.05 ? copy.slice(0, Math.floor(random() * copy.length)) : copy;
}

/**
 * Success passes as well: a mutation may leave the font readable, so only the text of a failure is
 * checked.
 */
async function expectOwnFailure(run: () => Promise<unknown>, messages: ReadonlySet<string>): Promise<void> {
  try {
    await run();
  } catch (error) {
    expect(messages.has((error as Error).message), (error as Error).message).toBe(true);
  }
}

/**
 * Only the name readers may throw here. A rejection from another call reaches the test and fails
 * it, so those must answer damaged input with a result or null.
 */
async function exercise(font: Uint8Array): Promise<void> {
  const metadata = await readFontMetadata(font);
  if (metadata) scriptPositionMetrics(11, 7, "superscript", metadata);
  await cachedFontMetrics(font);
  await expectOwnFailure(async () => {
    const names = await readFontNames(font);
    fontFaceDescriptors(names, names.family);
  }, NAME_MESSAGES);
  await embeddingPermission(font);
  assembleSfnt(font);
  await rebuildGposFont(font);
  await stripLegacyKern(font);
  await repairOversizedKern(font);
  await rebuildKernFont(font);
  await separatorGlyphFont(font);
}

describe("font readers under random mutation", () => {
  it("never throw past their own messages for sfnt files", async () => {
    // One generator feeds the whole loop, so a case depends on the draws before it and a failing
    // run is replayed from the seed.
    const random = seededRandom(20261231);
    // A fixed count, not a time box, so a busy machine runs the same cases.
    for (let runs = 0; runs < 1200; runs++) {
      await exercise(mutate(SOURCES[runs % SOURCES.length], random));
    }
  }, 60000);

  it("never throw past their own messages for WOFF containers", async () => {
    const random = seededRandom(7);
    const woff = encodeWoff(openSans, { compress: true });
    for (let runs = 0; runs < 150; runs++) {
      const copy = woff.slice();
      // The limit is drawn again at each check, giving one to four edits; moving a draw changes
      // the cases that follow.
      for (let i = 0; i < 1 + random() * 3; i++) {
        // Half the edits hit the header and directory, half anywhere.
        const at = random() < 0.5 ? Math.floor(random() * (44 + 20 * 20)) : Math.floor(random() * copy.length);
        copy[at] = Math.floor(random() * 256);
      }
      await expectOwnFailure(() => unpackWoff(viewOf(copy)), new Set([WOFF_ERROR]));
      await exercise(copy);
    }
  }, 60000);
});
