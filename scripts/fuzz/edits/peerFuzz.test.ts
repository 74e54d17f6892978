// Random edit steps on two peers: the cases that found faults of a shared
// document, shrunk to the steps that showed each. Each case splits its
// steps between two peers with random delivery; both must end with one
// document, save it alike and keep every character either typed.
// `npm run fuzz:edits -- --peers` runs many more in parallel.
import { beforeAll, describe, expect, it } from "vitest";
import { runCase } from "./caseRunners.ts";
import { editCase, keptSteps, type EditSource } from "./editCase.ts";
import { editSourcesPresent, readEditSources } from "./editSources.ts";
import { openPeers } from "./peerCase.ts";

const present = editSourcesPresent();
if (!present) console.log("[scrivel] Peer edit fuzz cases skipped: the shared corpus is not on this machine.");

// Cases that each found a fault, fixed where it arose: seed, the steps kept by shrinking (none: all 50), and the
// fault. A seed names its case only with the steps and sources as they stand; whoever changes those finds the
// cases again (by undoing a fix) and renumbers them.
const PEER: readonly (readonly [number, readonly number[] | null, string])[] = [
  [7000018, [1], "a footnote one peer inserts never reaches the other"],
  [7000016, [33], "an endnote one peer inserts never reaches the other"],
  [7000010, [3, 4], "a bookmark end after a table read back one short"],
  [7000036, [0, 15, 24, 27, 36, 40], "a bookmark end after a table read back one short, after more edits"],
  [7000025, [7, 9, 28, 32, 36], "typing in a note while the other peer edits it is lost"],
  [7000012, [19, 31, 39], "typing in a note the other peer never received is lost"],
  [7000003, [48, 49], "a note paragraph made a list item stays plain on the other peer"],
  [7000010, [2, 5, 9], "two notes inserted at once under one id: one is lost"],
  [7000004, [0, 2], "the file's pictures published as new ones by each peer: the save holds a picture the pages lost"],
  [7000014, null, "a note holding a bookmark taken in as an edited story: the save refuses it"],
  [7000017, [0, 2, 3, 4, 5, 6, 7, 9, 10, 15, 16, 17, 19, 20, 21, 30, 31, 34, 35, 36, 37, 38, 39, 41, 44, 45],
    "a field boundary lost in a merge: the peer whose document it no longer fits writes its own over the other's typing"],
  [7000028, null, "text merged beside a picture takes on the picture: the save fails"],
  [7000027, [1, 3, 6, 7, 8, 9, 10, 11, 13, 14, 15], "an empty paragraph whose mark is part of a named move saved without its move's name"],
  [7000019, [1, 2, 3, 5, 6, 7, 8, 12, 14, 16, 17, 18, 19, 20, 23, 28, 30, 36],
    "a merge leaves the body's last paragraph ending a section: the save reopens with one paragraph more"],
  [11000016, [43], "Enter at the start of a block control's first paragraph moves the bookmark before the control inside it: the save cuts the control in two"],
  [11000015, [24, 31, 33], "two lists made at once under one id, one undone by its maker: the other's items keep no definition and the save refuses them"],
  [11000021, [4, 5, 6, 7, 8, 9, 10, 11], "a list undone by its maker while the other peer's paragraph holds it: the save refuses the list"],
  [11000025, [0, 10, 11, 12, 40, 41, 48, 49], "a note the other peer inserted with a table in it, heard of at once, is taken in without its table: its pages fail and it is never opened"],
  [11000000, [3, 4, 5], "typing in a cell of a column the other peer deletes (lost only while the second peer kept ids of its own)"],
  [12000000, [1, 25, 26, 28], "a bookmark end on text the other peer deletes while its own delete joins the paragraphs: the save refuses the bookmark and the check waited on it for ever"],
  [12000000, [9, 12, 14, 18, 19, 20, 21, 24, 25, 26, 28], "a typed text a paste copied, each copy deleted by one peer: the check called the text lost"],
  [7000019, [0, 1, 2, 6, 7, 8, 12, 13, 14, 16, 17, 18, 19, 20, 22, 23, 24, 25, 30, 31, 34, 36, 37, 38, 39, 41, 44, 48, 49],
    "a field typed over a section's end by a peer that joined the room: the section end spreads onto the paragraph after, which one peer shows and the other not"],
  [8000034, [0, 1, 2, 3, 4, 6, 9],
    "empty cell paragraphs pasted in a peer's first write since a change of the other's, its read-back paragraphs listing their members in another order: the whole body diffed by characters moved cell properties one paragraph over, and the save reopened otherwise"],
  [8000022, [2, 3, 9, 10, 11, 12, 17, 18, 19, 27, 28, 33],
    "a column deletion delivered before the peer's earlier updates (the check's own disorder): its table read as removed, and the peer that kept its own wrote it over the other's typing"],
  [8000035, [0, 1, 2, 3, 4, 9, 10, 11, 12, 14, 15], "a peer's updates delivered out of the order made (the check's own disorder): its table cells read out of order, and typing in them was lost"],
  [7000013, [5, 6, 11, 14, 21], "a table put inside a note's underlined run while the other peer deletes the run and types there: the run's underline spreads over the typing, shown but not saved"],
  [7000010, [2, 4, 5, 6, 15, 21, 27, 29, 32, 35, 39, 40, 41],
    "an endnote's paragraph mark merged key by key shows a font its formatting does not give: the save reopens otherwise"],
  [9000032, [7, 8, 10, 13, 14, 16, 17, 20, 21, 23, 33, 36, 37, 39, 40, 41, 43, 44, 46, 48, 49],
    "a run merged key by key holds a note mark's kept properties beside its own plain formatting: the save reopens it superscript"],
  [9000007, [0, 1, 2, 4, 13, 14, 16, 17, 18, 21, 22, 23, 37, 40, 42, 46, 49],
    "a comment starting at a typed emoji: the writer split the shared text between its halves, which became U+FFFD on the other peer"],
  [11000028, [10, 11, 13, 14, 15, 16, 18, 21, 22, 23, 24, 26, 27, 29, 30, 31, 32, 33, 34, 35, 36, 38, 39, 40, 41],
    "a mark at a typed emoji, after more edits: the emoji came to the other peer as two U+FFFD"],
  [13000022, [11, 12, 20], "a tracked delete inside a temporary inline control: the save holds the deletion inside the control, which the reader refused"],
  [13000025, [1, 2, 3, 7, 8, 9, 10, 11, 19, 22, 23, 25, 26, 27, 28, 32, 33, 35, 44, 45],
    "a peer holding a conflict edits and writes its own document for both: the check called the other's typing lost"],
  [13000018, [3, 5, 6, 7, 8, 11, 12, 13, 14, 15, 16, 17, 18, 20, 21, 22, 24, 25, 27, 29, 30, 31, 33, 34, 36, 37, 38, 39],
    "text a merge left after the body's last line feed: the settling write's line feed took a deleted one's cell, and the conflict outlived it"],
  [8000008, [12, 13, 14, 15, 16, 17, 18],
    "a table one peer deletes while the other types in it, the deleting peer's next edit settling the conflict: the check called the typing lost"],
  [8000008, [3, 13, 14, 16, 17, 18, 19, 20],
    "a footnote reference run that keeps no run properties of its own takes a neighbour's East Asian hint in a merge: shown, but the save dropped it"],
];

let sources: EditSource[];
beforeAll(async () => {
  if (present) sources = await readEditSources();
});

describe.skipIf(!present)("random edit steps on two peers", () => {
  it("starts both peers on the room's document, as a session joins: the same paragraphs, tables and cells", async () => {
    const source = sources.find(({ name }) => name === "fixtures/vertical-cells.docx")!;
    const peers = (await openPeers(source))!;
    try {
      const ids = peers.map(({ editor }) => {
        const body = editor.session.body;
        return [body.paragraphs.map((paragraph) => [paragraph.id, paragraph.cellId]), body.tables.map((table) => table.id)];
      });
      expect(ids[1]).toEqual(ids[0]);
    } finally {
      for (const { binding, editor } of peers) {
        binding.destroy();
        editor.destroy();
      }
    }
  });

  it("accepts a merge both peers raise a conflict on, once the next edit writes one peer's document for both", async () => {
    // One peer deletes a table while the other adds a row to it, neither having heard of the other's edit: the row's
    // paragraphs fit no table, so each peer keeps its own document until the next edit. The values of `at` and `to`
    // put the first step on the first peer and the second on the second, with nothing delivered between.
    const source = sources.findIndex(({ name }) => name === "fixtures/vertical-cells.docx");
    const steps = [
      { kind: "tableDelete", at: 0.10002, to: 0.01, pick: 2 },
      { kind: "tableRow", at: 0.1, to: 0.01, pick: 1 },
    ] as const;
    const result = await runCase({ seed: 1, source, steps }, sources, { peers: true, shrink: false });
    expect(result.failure?.split("\n")[0]).toBeUndefined();
  }, 60_000);

  it.each(PEER)("keeps case %i, steps %j, as it should (%s)", async (seed, kept) => {
    const whole = editCase(seed, sources.length);
    const input = kept ? keptSteps(whole, kept) : whole;
    const result = await runCase(input, sources, { peers: true, shrink: false });
    expect(result.failure?.split("\n")[0]).toBeUndefined();
  }, 60_000);
});
