// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createEditorView, type EditorView } from "../../shell/editorView.ts";
import type { EditorAppServices, EditorDocument } from "../../shell/editorViewServices.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { LocalDocument } from "../routing/editorRoute.ts";
import { createAppFileView } from "./fileViewService.ts";
import { fileViewOnFirstUse } from "./fileViewOnFirstUse.ts";
import { builtInTemplateServices } from "../files/templates.ts";

beforeAll(async () => {
  await realLineMeasure();
});

let view: EditorView | null = null;
// The optional call covers a test that fails before `mount` has assigned `view`. Emptying the body
// matters because the lookups below search the whole document, so a `.bs-root` left by one test
// would be found by the next.
afterEach(() => {
  view?.destroy();
  view = null;
  document.body.replaceChildren();
});

/**
 * Defaults are evaluated per call, so a test that passes no document gets a fresh `LocalDocument`.
 * Passing `undefined` first keeps that default while swapping the File view factory. The view must
 * be attached to the body, since `fileView` looks it up through `document`.
 */
function mount(doc: EditorDocument = new LocalDocument({ name: "Notes" }), createFileView: EditorAppServices["createFileView"] = createAppFileView) {
  view = createEditorView({
    doc, local: true,
    services: { docxFileName: (title) => `${title}.docx`, downloadFile: vi.fn(), createFileView, ...builtInTemplateServices() },
  });
  document.body.append(view.el);
  return view;
}

const fileView = () => document.querySelector<HTMLElement>(".bs-root")!;
/**
 * Pairs terms with values by position: the first `dt` goes with the first `dd`, and so on. A term
 * without a value would shift all later pairs, and a repeated term keeps its last value.
 */
const factsOf = (root: HTMLElement) => {
  const terms = [...root.querySelectorAll("dt")].map((node) => node.textContent);
  const values = [...root.querySelectorAll("dd")].map((node) => node.textContent);
  return Object.fromEntries(terms.map((term, index) => [term, values[index]]));
};

describe("the editor view's File view", () => {
  it("opens from the File button on Info with the document's facts, and saved properties mark the document changed", async () => {
    const shown = mount();
    await shown.ready;
    shown.engine!.execute((model) => model.replace("Two words"));
    shown.el.querySelector<HTMLButtonElement>(".ribbon-file")!.click();
    expect(fileView().hidden).toBe(false);
    expect(fileView().querySelector("h1")!.textContent).toBe("Info");
    expect(factsOf(fileView())).toMatchObject({ Location: "This device", Pages: "1", Words: "2", Paragraphs: "1" });
    const doc = shown.doc as LocalDocument;
    // The text replacement above is an edit too, so it is discarded here; otherwise the `dirty`
    // check below could pass without the properties form having done anything.
    doc.discardEdits();
    fileView().querySelector<HTMLInputElement>("[name=title]")!.value = "Budget";
    // Unlike `submit()`, `requestSubmit()` fires the submit event, so a handler listening for it
    // runs.
    fileView().querySelector("form")!.requestSubmit();
    expect(fileView().textContent).toContain("Properties updated. They are saved with the document.");
    expect(doc.dirty).toBe(true);
    fileView().querySelector<HTMLButtonElement>(".bs-back")!.click();
    expect(fileView().hidden).toBe(true);
  });

  it("fills a new document from its built-in template once, without an undo entry", async () => {
    const doc: EditorDocument = new LocalDocument({ name: "Meeting notes" });
    // Must be set before mounting, because the filled content is expected as soon as `ready`
    // resolves. The name is gone afterwards, which is what the last check of this test looks at.
    doc.template = "meeting";
    const shown = mount(doc);
    await shown.ready;
    const model = shown.engine!.model;
    expect(model.paragraphs[0].styleId).toBe("Title");
    expect(model.tables).toHaveLength(1);
    expect(shown.engine!.session.history).toHaveLength(0);
    expect(doc.template).toBeUndefined();
  });
});

describe("the File view built on first use", () => {
  it("is not built with the editor, opens on the first click once it arrived, and closes and opens again at once", async () => {
    const shown = mount(undefined, fileViewOnFirstUse);
    await shown.ready;
    expect(document.querySelector(".bs-root")).toBeNull();
    const fileButton = shown.el.querySelector<HTMLButtonElement>(".ribbon-file")!;
    fileButton.click();
    // The first click takes effect asynchronously. While no root exists the optional chain gives
    // `undefined`, which fails `toBe(false)` and makes `waitFor` try again.
    await vi.waitFor(() => expect(document.querySelector<HTMLElement>(".bs-root")?.hidden).toBe(false));
    expect(fileView().querySelector("h1")!.textContent).toBe("Info");
    fileView().querySelector<HTMLButtonElement>(".bs-back")!.click();
    expect(fileView().hidden).toBe(true);
    // No wait follows this click: once built, the view has to show synchronously. The count below
    // would catch a second root built by reopening.
    fileButton.click();
    expect(fileView().hidden).toBe(false);
    expect(document.querySelectorAll(".bs-root")).toHaveLength(1);
  });
});
