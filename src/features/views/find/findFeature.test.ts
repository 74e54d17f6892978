// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { createFindFeature } from "./findFeature.ts";
import type { FindEditor } from "./editorFindHost.ts";

function feature(findWithoutPanel?: (direction: number) => unknown, findApi?: Record<string, unknown>) {
  const model = new TextDocument([paragraph("one two")]);
  const editor = { model, session: { path: null }, finishComposition() {}, focus() {}, selectMatch() {} } as unknown as FindEditor;
  // The feature asks for findApi while it is being built, so the mock must answer that name
  // already; undefined leaves the panel's own host members in place.
  const call = vi.fn((name: string) => (name === "findApi" ? findApi : undefined));
  const find = createFindFeature({
    editor: () => editor, readOnly: () => false, call, hideNavigation() {}, changed() {}, makeRoom() {}, highlight() {},
    ...(findWithoutPanel ? { findWithoutPanel } : {}),
  });
  return { find, call };
}

describe("Find Next from the keys and menus", () => {
  it("searches without the panel while it is closed, and opens the panel when nothing else can search", () => {
    const searched = vi.fn(() => true);
    const withEdit = feature(searched);
    // Building the feature has already made the findApi call. Clearing it lets the count of 0
    // below speak for findNext alone.
    withEdit.call.mockClear();
    expect(withEdit.find.commands.findNext(-1 as never)).toBe(true);
    expect([searched.mock.calls, withEdit.call.mock.calls.length]).toEqual([[[-1]], 0]);
    const alone = feature();
    // With no findWithoutPanel given, findNext falls through to openFind, which opens the pane by
    // name.
    alone.find.commands.findNext();
    expect(alone.call).toHaveBeenCalledWith("openPane", "find");
  });
});

describe("the panel's host", () => {
  it("asks the format controller's find members for matches when they are given", () => {
    const matches = vi.fn(() => [{ start: 4, end: 7 }]);
    // These members override the host's own matches and range. The range stays at [0, 0] whatever
    // is selected, so the last check looks only for the count's digit in the counter.
    const { find } = feature(undefined, { matches, range: () => [0, 0] });
    find.commands.openFind("two" as never);
    expect(matches).toHaveBeenCalledWith("two", expect.anything());
    expect(find.panel.node.querySelector(".find-counter")!.textContent).toMatch(/1/);
  });
});
