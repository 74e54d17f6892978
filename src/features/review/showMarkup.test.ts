/*
 * Exercises the Show Markup menu as plain data: each case builds the items, finds one by its label
 * and calls its handler, without opening a popup. The handlers write straight into the shared
 * `revisionDisplay.options`, so the cases read their results there and from the `update` mock.
 * Because that object outlives a case, a hook restores it after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { revisionDisplay } from "../../layout/revisionDisplay.ts";
import { applyRevisionView, showMarkupMenuItems, type ShowMarkupContext } from "./showMarkup.ts";

/**
 * The spread is shallow, so the author list is copied on its own; otherwise the snapshot would
 * share its array with the live options.
 */
const initial = { ...revisionDisplay.options, hiddenAuthors: [...revisionDisplay.options.hiddenAuthors] };
afterEach(() => Object.assign(revisionDisplay.options, { ...initial, hiddenAuthors: [...initial.hiddenAuthors] }));

function context(overrides: Partial<ShowMarkupContext> = {}): ShowMarkupContext {
  return { authors: ["Ana", "Bo"], commentsShown: () => true, toggleComments: vi.fn(), update: vi.fn(), ...overrides };
}

const find = (items: ReturnType<typeof showMarkupMenuItems>, label: string) => items.find((item) => item.label === label)!;

describe("showMarkupMenuItems", () => {
  it("lists the switches in order, ink only where it can be hidden", () => {
    expect(showMarkupMenuItems(context()).map((item) => item.label ?? "—"))
      .toEqual(["Comments", "Insertions and Deletions", "Formatting", "—", "Balloons", "Specific People"]);
    const withInk = showMarkupMenuItems(context({ ink: { shown: () => false, toggle: vi.fn() } }));
    expect(find(withInk, "Ink").checked).toBe(false);
    expect(find(showMarkupMenuItems(context({ authors: [] })), "Specific People").disabled).toBe(true);
  });

  it("writes the insertions switch into the document's view, but not a reviewer or balloon choice", () => {
    const update = vi.fn();
    find(showMarkupMenuItems(context({ update })), "Insertions and Deletions").onSelect!();
    expect(revisionDisplay.options.showInsDel).toBe(false);
    expect(update).toHaveBeenLastCalledWith({ insDel: false, formatting: true });
    // The menu is built again here, since each build takes its own set of hidden authors.
    const people = find(showMarkupMenuItems(context({ update })), "Specific People").items as Array<{ label?: string; onSelect?: () => void }>;
    people.find((item) => item.label === "Bo")!.onSelect!();
    expect(revisionDisplay.options.hiddenAuthors).toEqual(["Bo"]);
    // `undefined` marks a choice that stays out of the document's view.
    expect(update).toHaveBeenLastCalledWith(undefined);
    const again = find(showMarkupMenuItems(context({ update })), "Specific People").items as Array<{ label?: string; checked?: boolean; onSelect?: () => void }>;
    // In order: All Reviewers is off because one author is hidden, the separator has no check, Ana
    // is shown, Bo is hidden.
    expect(again.map((item) => item.checked)).toEqual([false, undefined, true, false]);
    again[0].onSelect!();
    expect(revisionDisplay.options.hiddenAuthors).toEqual([]);
  });
});

describe("applyRevisionView", () => {
  it.each([
    [{ insDel: false, formatting: true }, [false, true]],
    [{ insDel: true, formatting: false }, [true, false]],
    [{ insDel: true, formatting: true }, [true, true]],
    [null, [true, true]],
  ])("turns the switches for %j", (view, expected) => {
    // Both switches start on, so the last two rows show that such a view leaves them as they were.
    revisionDisplay.options.showInsDel = true;
    revisionDisplay.options.showFormatting = true;
    applyRevisionView(view as never);
    expect([revisionDisplay.options.showInsDel, revisionDisplay.options.showFormatting]).toEqual(expected);
  });
});
