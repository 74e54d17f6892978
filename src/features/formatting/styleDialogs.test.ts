// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { closeDialogsAfterEach, flush, submit } from "./dialogTestKit.ts";
import { emptyStyleSheet, type StyleSheet } from "../../model/styles/styleSheet.ts";
import { styleDescription } from "./styleDescription.ts";
import { applyStylesDialog, newStyleDialog, stylesDialog, type ListedStyle } from "./styleDialogs.ts";

closeDialogsAfterEach();
/**
 * The name goes into the selector as it stands, so it must hold no double quote. The `!` hides a
 * miss: a wrong label gives null here and fails only where the element is used.
 */
const byLabel = <T extends HTMLElement>(root: ParentNode, name: string) => root.querySelector<T>(`[aria-label="${name}"]`)!;
/**
 * Matches the whole text exactly, so callers must write the single "…" character in "New…" and
 * "Modify…", not three dots.
 */
const button = (root: ParentNode, text: string) => [...root.querySelectorAll("button")].find((entry) => entry.textContent === text)!;
/**
 * Setting `value` from script fires no event, so the input event is dispatched by hand; without it
 * the Apply/Reapply label would keep its old text.
 */
const type = (input: HTMLInputElement, value: string) => {
  input.value = value;
  input.dispatchEvent(new Event("input"));
};

/**
 * "heading 1" is stored in lower case but expected on screen as "Heading 1", which separates
 * stored names from display names. Loop carries an error, so the lists expected below leave it
 * out.
 */
const PARAGRAPH: ListedStyle[] = [
  { id: "Normal", name: "Normal", type: "paragraph" },
  { id: "Heading1", name: "heading 1", type: "paragraph" },
  { id: "Loop", name: "Loop", type: "paragraph", error: "Cyclic style inheritance is not supported." },
];
const CHARACTER: ListedStyle[] = [{ id: "Strong", name: "Strong", type: "character" }];

/**
 * Builds a fresh sheet for each call. Strong is based on an id that has no definition, and A and B
 * are based on each other, so both broken kinds of inheritance can be described.
 */
function sheet(): StyleSheet {
  const styles = emptyStyleSheet();
  styles.definitions = {
    Normal: { id: "Normal", name: "Normal", type: "paragraph" },
    Tight: { id: "Tight", name: "Tight", type: "paragraph", basedOn: "Normal", next: "Normal",
      properties: { alignment: "center", spacing: { line: "240", lineRule: "exact", after: "120" }, keepNext: true, outlineLevel: 1 },
      run: { bold: true, color: "1F4E79", fontSize: 14 } },
    Strong: { id: "Strong", name: "Strong", type: "character", basedOn: "Gone", run: { italic: true } },
    A: { id: "A", name: "A", type: "paragraph", basedOn: "B" },
    B: { id: "B", name: "B", type: "paragraph", basedOn: "A" },
  };
  styles.defaultParagraph = "Normal";
  return styles;
}

describe("styleDescription", () => {
  it("summarises a paragraph style's text, paragraph and links", () => {
    const text = styleDescription(sheet(), "Tight");
    // The spacing values are twentieths of a point: 240 / 20 gives 12 pt and 120 / 20 gives 6 pt.
    // The outline level counts from zero, so 1 reads "Level 2". The fixture names no font, hence
    // the open `[^,]+`, and the unset space before reads as 0.
    expect(text).toMatch(/^Font: [^,]+, 14 pt, Bold, Color #1F4E79, Centered, Line spacing: exactly 12 pt, Space before 0, after 6 pt, Keep with next, Level 2, /);
    expect(text).toMatch(/Based on: Normal, Following: Normal$/);
  });

  // An undefined base is shown by its id, a cycle gives its message as the description instead of
  // throwing, and an unknown id gives an empty string.
  it.each([
    ["Normal", /Not based on another style$/],
    ["Strong", /Italic, Based on: Gone$/],
    ["A", /^Cyclic style inheritance/],
    ["Missing", /^$/],
  ])("describes %s", (id, expected) => expect(styleDescription(sheet(), id)).toMatch(expected));
});

describe("newStyleDialog", () => {
  it("starts at Style1, refills the base by type and hands the choice", async () => {
    const apply = vi.fn();
    const { form } = newStyleDialog({ paragraphStyles: PARAGRAPH, characterStyles: CHARACTER, basedOn: "Heading1", characterBase: "Strong", apply });
    const name = byLabel<HTMLInputElement>(form, "Name");
    expect([name.value, document.activeElement]).toEqual(["Style1", name]);
    const base = byLabel<HTMLSelectElement>(form, "Style based on");
    expect([...base.options].map((option) => option.textContent)).toEqual(["(no style)", "Normal", "Heading 1"]);
    expect(base.value).toBe("Heading1");
    await submit(form);
    // The untouched "(same style)" option has an empty value, which the dialog turns into `next:
    // null`.
    expect(apply).toHaveBeenLastCalledWith({ name: "Style1", type: "paragraph", basedOn: "Heading1", next: null });
    const kind = byLabel<HTMLSelectElement>(form, "Style type");
    // As with typed text, a scripted choice fires nothing, so the change event that refills the
    // base list has to be sent explicitly.
    kind.value = "character";
    kind.dispatchEvent(new Event("change"));
    expect([base.value, byLabel<HTMLSelectElement>(form, "Style for following paragraph").disabled]).toEqual(["Strong", true]);
  });

  it("refuses an empty name", async () => {
    const apply = vi.fn();
    const { form } = newStyleDialog({ paragraphStyles: PARAGRAPH, characterStyles: CHARACTER, apply });
    // Blanks rather than an empty string: the `required` attribute accepts them, so this reaches
    // the dialog's own check on the trimmed name.
    byLabel<HTMLInputElement>(form, "Name").value = "  ";
    await submit(form);
    expect(form.querySelector('[role="alert"]')!.textContent).toBe("Enter a style name.");
    expect(apply).not.toHaveBeenCalled();
  });
});

describe("applyStylesDialog", () => {
  // Each call makes its own spies, so two dialogs opened in one test can be checked separately.
  const open = () => {
    const calls = { apply: vi.fn(), modify: vi.fn(), create: vi.fn(), pane: vi.fn() };
    const handle = applyStylesDialog({ styles: [...PARAGRAPH, ...CHARACTER], current: "Normal", ...calls });
    return { ...calls, form: handle.form, field: byLabel<HTMLInputElement>(handle.form, "Style name") };
  };

  it("matches display names without regard to case and says Reapply for the current style", async () => {
    const { form, field, apply } = open();
    const ok = form.querySelector("button[type=submit]")!;
    expect([field.value, ok.textContent]).toEqual(["Normal", "Reapply"]);
    // The outer blanks are trimmed and case is ignored, so this finds "Heading 1"; it is not the
    // current style, so the label changes, and the callback gets the id "Heading1" rather than the
    // typed text.
    type(field, " heading 1 ");
    expect(ok.textContent).toBe("Apply");
    await submit(form);
    expect(apply).toHaveBeenCalledWith("Heading1");
  });

  it("creates an unknown name, refuses an empty one and modifies only a match", async () => {
    const { form, field, create, modify } = open();
    type(field, "Aside");
    // "Aside" matches no style, so Modify reports an error and leaves the dialog open, which lets
    // the same form be submitted next to create the style.
    button(form, "Modify…").click();
    expect(form.querySelector('[role="alert"]')!.textContent).toBe("Choose an existing style to modify.");
    await submit(form);
    expect(create).toHaveBeenCalledWith("Aside");
    const second = open();
    type(second.field, "");
    await submit(second.form);
    expect(second.form.querySelector('[role="alert"]')!.textContent).toBe("Type a style name.");
    type(second.field, "strong");
    button(second.form, "Modify…").click();
    expect(second.modify).toHaveBeenCalledWith("Strong");
    // This is the first dialog's spy, where Modify was clicked without a match; the successful
    // call went to the second dialog's own spy.
    expect(modify).not.toHaveBeenCalled();
  });
});

describe("stylesDialog", () => {
  function open(readOnly = false) {
    // `remove` reassigns this variable and the dialog reads it through a function, so the next
    // rebuild sees the shortened list.
    let styles = [...PARAGRAPH, ...CHARACTER];
    const actions = {
      readOnly, apply: vi.fn(), modify: vi.fn(), create: vi.fn(),
      remove: vi.fn((id: string) => {
        styles = styles.filter((style) => style.id !== id);
        return true;
      }),
    };
    const handle = stylesDialog({
      styles: () => styles, describe: (id) => `about ${id}`, usage: () => new Map([["Normal", 3], ["Strong", 0]]),
      current: "Heading1", actions,
    });
    // A row's text is its display name followed directly by its kind mark, so "Strong" with the
    // mark "a" reads "Stronga".
    const rows = () => [...handle.form.querySelectorAll('[role="option"]')].map((row) => row.textContent);
    const chosen = () => handle.form.querySelector('[aria-selected="true"]')?.textContent ?? null;
    return { form: handle.form, actions, rows, chosen };
  }

  it("filters by kind and use, marks kinds and describes the selection", () => {
    const { form, rows, chosen } = open();
    expect(rows()).toEqual(["Normal¶", "Heading 1¶", "Stronga"]);
    expect([chosen(), form.querySelector(".fmt-style-description")!.textContent]).toEqual(["Heading 1¶", "about Heading1"]);
    const filter = byLabel<HTMLSelectElement>(form, "List");
    filter.value = "inUse";
    filter.dispatchEvent(new Event("change"));
    // Heading 1 has no usage entry and Strong has a count of 0, so only Normal, with 3, stays. The
    // selected Heading 1 is gone from the rows, so the selection falls to the first one.
    expect([rows(), chosen()]).toEqual([["Normal¶"], "Normal¶"]);
    filter.value = "character";
    filter.dispatchEvent(new Event("change"));
    expect(rows()).toEqual(["Stronga"]);
  });

  it("moves with the arrows, deletes and selects the first remaining style, and applies with Enter", async () => {
    const { form, actions, rows, chosen } = open();
    const list = byLabel(form, "Styles");
    // Heading 1 is the second of three rows. The first press reaches Strong, and the second stays
    // there because movement stops at the last row.
    list.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown" }));
    list.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown" }));
    expect(chosen()).toBe("Stronga");
    button(form, "Delete").click();
    // The click handler awaits `remove`, so the list is rebuilt only after pending promises have
    // run.
    await flush();
    expect([actions.remove.mock.calls[0][0], rows(), chosen()]).toEqual(["Strong", ["Normal¶", "Heading 1¶"], "Normal¶"]);
    list.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    await flush();
    expect(actions.apply).toHaveBeenCalledWith("Normal");
  });

  it("disables changes in a read-only document", () => {
    const { form } = open(true);
    expect(["New…", "Modify…", "Delete"].map((text) => button(form, text).disabled)).toEqual([true, true, true]);
  });
});

describe("stylesDialog refusals", () => {
  it("shows a refused deletion and keeps the list", async () => {
    const styles = [...PARAGRAPH, ...CHARACTER];
    const handle = stylesDialog({
      styles: () => styles, describe: () => "", usage: () => new Map(), current: "Normal",
      actions: { apply: vi.fn(), modify: vi.fn(), create: vi.fn(), remove: () => Promise.reject(new Error("The default style cannot be deleted.")) },
    });
    button(handle.form, "Delete").click();
    await flush();
    expect(handle.form.querySelector('[role="alert"]')!.textContent).toBe("The default style cannot be deleted.");
    // Four styles go in, but Loop has an error, so three rows is the full list and nothing was
    // removed.
    expect(handle.form.querySelectorAll('[role="option"]')).toHaveLength(3);
  });
});
