// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createTitleField, titleWidth, type TitleFieldContext } from "./documentTitle.ts";
import type { EditorDocument } from "../editorViewServices.ts";

/**
 * Builds a title field over a partial document. The context reads `destroyed` through a function,
 * so calling `destroy` later changes what an already created field sees.
 */
function field(document: Partial<EditorDocument> = {}, cloud = false) {
  const doc = { name: "Report", dirty: false, ...document } as EditorDocument;
  let destroyed = false;
  const context: TitleFieldContext = {
    document: doc, cloud, destroyed: () => destroyed, focusEditor: vi.fn(), reportError: vi.fn(),
  };
  const title = createTitleField(context);
  // The parameter named `document` hides the page's own, hence `globalThis`.
  globalThis.document.body.append(title.input);
  return { doc, context, title, input: title.input, destroy: () => (destroyed = true) };
}

/**
 * A zero timer runs only after the pending promise callbacks, so a rename that resolves at once
 * has been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Imitates a user's edit. Events made in code trigger no browser defaults, so the change event is
 * sent by hand for Enter and left out for Escape.
 */
function typeAndPress(input: HTMLInputElement, text: string, key: string): void {
  input.focus();
  input.value = text;
  input.dispatchEvent(new Event("input"));
  input.dispatchEvent(new KeyboardEvent("keydown", { key, cancelable: true }));
  // Leaving the field is what commits an edited text field.
  if (key === "Enter") input.dispatchEvent(new Event("change"));
}

describe("title field", () => {
  // The cases cover both limits: 10 + 2 is exactly the minimum of 12, 46 + 2 exactly the maximum
  // of 48, and 119 + 2 = 121 is cut to 48.
  it.each([[0, 12], [10, 12], [20, 22], [46, 48], [119, 48]])("is min(48, max(12, n + 2)) wide for %i characters", (length, width) => {
    expect(titleWidth(length)).toBe(width);
  });

  it("shows the name with its label, limit and tooltip", () => {
    const { input } = field();
    expect([input.value, input.getAttribute("aria-label"), input.maxLength, input.title]).toEqual(["Report", "Document name", 120, "Report — Rename"]);
    expect(input.style.width).toBe("12ch");
  });

  it("names a cleared title Untitled document on Enter, in local mode without storage", async () => {
    // No `rename` is supplied here, so the new name has to land on the document without one. Text
    // of spaces only counts as cleared.
    const { doc, input, context } = field();
    typeAndPress(input, "   ", "Enter");
    await settle();
    expect([doc.name, input.value, globalThis.document.title]).toEqual(["Untitled document", "Untitled document", "Untitled document — Scrivel"]);
    expect(context.focusEditor).toHaveBeenCalled();
  });

  it("puts the stored name back on Escape without renaming", async () => {
    const rename = vi.fn();
    const { doc, input } = field({ rename }, true);
    typeAndPress(input, "Something else", "Escape");
    await settle();
    expect([doc.name, input.value, input.title]).toEqual(["Report", "Report", "Report — Rename"]);
    expect(rename).not.toHaveBeenCalled();
  });

  it("renames through storage in cloud mode and shows the stored name", async () => {
    const rename = vi.fn(async function (this: EditorDocument, name: string) {
      // Stores a different name than the one asked for, which shows that the field displays the
      // stored name and not the typed one.
      doc.name = `${name} (2)`;
      return undefined;
    });
    const { doc, input } = field({ rename }, true);
    typeAndPress(input, " Budget ", "Enter");
    await settle();
    expect(rename).toHaveBeenCalledWith("Budget", expect.objectContaining({ stillWanted: expect.any(Function) }));
    expect(input.value).toBe("Budget (2)");
  });

  it("reports a refused rename and returns to the stored name", async () => {
    // A rename that resolves to a string is a refusal with that text as its message; `undefined`
    // means it succeeded.
    const { doc, input, context } = field({ rename: async () => "A document with that name already exists" }, true);
    typeAndPress(input, "Taken", "Enter");
    await settle();
    expect(input.value).toBe("Report");
    expect(doc.name).toBe("Report");
    expect((context.reportError as ReturnType<typeof vi.fn>).mock.calls[0][0].message).toBe("A document with that name already exists");
  });

  it("does nothing after the rename when the view was destroyed meanwhile", async () => {
    // Holds the promise's resolver, so the test decides when the rename ends and can destroy the
    // view first.
    let finish: (value: undefined) => void = () => undefined;
    const { input, context, destroy } = field({ rename: () => new Promise((resolve) => (finish = resolve)) }, true);
    typeAndPress(input, "Later", "Enter");
    destroy();
    finish(undefined);
    await settle();
    // The typed text stays, since a destroyed view's field is no longer updated.
    expect(input.value).toBe("Later");
    expect(context.reportError).not.toHaveBeenCalled();
  });
});
