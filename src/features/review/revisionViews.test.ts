/*
 * Checks which revisions, balloon cards and change bars come out of given display options, how the
 * Reviewing Pane words and orders its entries, and how tracking options survive a round trip
 * through storage. The functions under test read the shared `revisionDisplay` object by default,
 * so the tests set its fields directly and then call them. A reset after each test keeps those
 * settings from leaking into the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { revisionDisplay } from "../../layout/revisionDisplay.ts";
import { resetRevisionDisplay } from "../../layout/revisionDisplayTestKit.ts";
import type { RevisionSpan } from "../../model/revisions/revisionMarks.ts";
import { balloonRevisions, changeBars, paneItems, paneSummary, shownRevisions } from "./revisionViews.ts";
import { loadTrackingOptions, saveTrackingOptions, TRACKING_OPTION_KEYS } from "./trackingOptions.ts";

// Without this, the "simple" mode set at the end of the first test would still hold in later ones.
afterEach(resetRevisionDisplay);

/**
 * `extra` is spread last, so it can override the defaults, as the author "Bo" does below.
 */
const span = (type: RevisionSpan["type"], start: number, end: number, extra: Partial<RevisionSpan> = {}): RevisionSpan =>
  ({ type, author: "Ann", date: "", start, end, ...extra });

describe("revision views", () => {
  const revisions = [span("ins", 0, 3), span("del", 4, 6), span("del", 7, 9, { move: true }), span("format", 10, 12, { author: "Bo" })];

  it("turns deletions but not moved ones into cards with balloons in All Markup", () => {
    // The mode is not set here, so this relies on All Markup being the default. The plain deletion
    // at 4 and the formatting at 10 get cards; the moved deletion at 7 does not.
    revisionDisplay.options.balloons = "balloons";
    expect(balloonRevisions(revisions).map((revision) => revision.start)).toEqual([4, 10]);
    revisionDisplay.options.balloons = "commentsFormatting";
    expect(balloonRevisions(revisions).map((revision) => revision.start)).toEqual([10]);
    revisionDisplay.mode = "simple";
    expect(balloonRevisions(revisions)).toEqual([]);
  });

  it("leaves out hidden authors and switched-off kinds", () => {
    revisionDisplay.options.hiddenAuthors = ["Bo"];
    // Hiding Bo removes the formatting change and this switch removes Ann's three, so nothing is
    // left until Bo is shown again.
    revisionDisplay.options.showInsDel = false;
    expect(shownRevisions(revisions)).toEqual([]);
    revisionDisplay.options.hiddenAuthors = [];
    expect(shownRevisions(revisions).map((revision) => revision.type)).toEqual(["format"]);
  });

  // "auto" is not six hex digits, so the mode's own colour applies; "112233" is, and gains a "#".
  it.each([
    ["simple", "auto", "left", { color: "#C4314B", side: "left" }],
    ["all", "auto", "outside", { color: "#7A7A7A", side: "outside" }],
    ["simple", "112233", "right", { color: "#112233", side: "right" }],
    ["none", "auto", "left", null],
    ["all", "auto", "none", null],
  ] as const)("gives %s markup with colour %s and side %s its bars", (mode, color, side, expected) => {
    revisionDisplay.mode = mode;
    revisionDisplay.options.changeBarColor = color;
    revisionDisplay.options.changeBars = side;
    expect(changeBars()).toEqual(expected);
  });

  it("sums up and lists revisions before threads at the same place", () => {
    expect(paneSummary([span("del", 0, 1)], [])).toBe("1 revision: 0 insertions, 1 deletion, 0 formatting, 0 comments");
    // Starts at 0 like the insertion, so the tie puts the revision first. The object-replacement
    // character is dropped from the text and the empty author is replaced.
    const thread = { id: "0", root: { author: "", text: "note\uFFFC", done: true }, replies: [], start: 0, end: 3 };
    const items = paneItems([], "one\ntwo", [span("ins", 0, 7)], [thread as never]);
    expect(items.map((item) => [item.kind, item.author, item.text])).toEqual([
      ["Inserted", "Ann", "one ¶ two"], ["Comment (resolved)", "Unknown author", "note"],
    ]);
  });
});

describe("tracking options", () => {
  it("stores the fourteen options and reads back only the keys present", () => {
    const stored = new Map<string, string>();
    const storage = { getItem: (key: string) => stored.get(key) ?? null, setItem: (key: string, value: string) => void stored.set(key, value), removeItem: () => {} };
    revisionDisplay.options.insertMark = "bold";
    saveTrackingOptions(storage);
    expect(Object.keys(JSON.parse(stored.get("scrivel:tracking-options")!))).toEqual(TRACKING_OPTION_KEYS.filter((key) => key !== "paneOrientation"));
    // Puts `insertMark` back from "bold", so the "italic" below can only come from loading.
    resetRevisionDisplay();
    stored.set("scrivel:tracking-options", JSON.stringify({ insertMark: "italic", unknown: 1 }));
    loadTrackingOptions(storage);
    expect(revisionDisplay.options.insertMark).toBe("italic");
    expect(revisionDisplay.options.deleteMark).toBe("strikethrough");
    // Unparsable JSON must neither throw nor disturb the options already loaded.
    stored.set("scrivel:tracking-options", "{broken");
    loadTrackingOptions(storage);
    expect(revisionDisplay.options.insertMark).toBe("italic");
  });
});
