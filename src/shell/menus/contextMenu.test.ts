// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { closeAllMenus } from "../ui/menuStack.ts";
import type { MenuItem } from "../ui/popupMenu.ts";
import { buildContextMenu, cleanMenuItems, contextKinds, type ContextMenuActions, type ContextMenuEditor } from "./contextMenu.ts";

// Menus are closed through the menu stack before the body is emptied, so no open menu is left
// registered for the next test.
afterEach(() => {
  closeAllMenus();
  document.body.replaceChildren();
});

type ModelInit = Partial<ContextMenuEditor["model"]>;

/**
 * By default a writable editor with the caret at offset 1 of "Hello", one step to undo, none to
 * redo and a null session path. `history` is a count: 0 gives an empty array and so nothing to
 * undo.
 */
function fakeEditor(model: ModelInit = {}, options: { viewOnly?: boolean; history?: number; path?: unknown } = {}) {
  const input = document.createElement("textarea");
  document.body.append(input);
  // `satisfies` checks the object against the interface but keeps the mock types, so tests can
  // replace members and inspect calls without casts.
  return {
    viewOnly: options.viewOnly ?? false,
    input,
    model: {
      selection: { anchor: 1, focus: 1 }, range: [1, 1] as const, hyperlink: null, listFormatting: null,
      selectedImage: undefined, tableContext: null, hasBodyFields: false, paragraphs: [paragraph("Hello")],
      ...model,
    },
    session: { history: Array.from({ length: options.history ?? 1 }), future: [], path: options.path ?? null },
    undo: vi.fn(), redo: vi.fn(), restartNumbering: vi.fn(), openHyperlink: vi.fn(), removeHyperlink: vi.fn(),
    updatePageReferences: vi.fn(), focus: vi.fn(),
  } satisfies ContextMenuEditor;
}

function fakeActions(extra: Partial<ContextMenuActions> = {}): ContextMenuActions {
  // `extra` is spread last and so replaces a default. `fieldAtCaret` and `commentItems` are absent
  // unless a test adds them, which leaves field detection to the model.
  return {
    clipboardState: () => ({ cut: true, copy: true, paste: true }),
    cut: vi.fn(), copy: vi.fn(), paste: vi.fn(), pastePlain: vi.fn(), paragraphDialog: vi.fn(), editLink: vi.fn(),
    // The single item in each list is a marker: its label in the menu shows that the spelling or
    // the image group was asked for.
    spellingItems: () => [{ label: "Spelling suggestion" }], imageItems: () => [{ label: "Image properties…" }],
    tableItems: () => [], print: vi.fn(),
    ...extra,
  };
}

/**
 * Coordinates other than zero make the menu open at the pointer, and button 2 marks a right click.
 */
const pointer = () => new MouseEvent("contextmenu", { clientX: 40, clientY: 60, button: 2 });

/**
 * Opens a real popup menu in the DOM and reads it back, so the tests check what is rendered, after
 * the separators and repeated labels are cleaned, and not the list of items passed on.
 */
function open(editor: ContextMenuEditor, options: { w?: Record<string, unknown>; readOnly?: boolean; actions?: Partial<ContextMenuActions>;
  event?: MouseEvent; behind?: unknown } = {}) {
  const handle = buildContextMenu({
    event: options.event ?? pointer(), engine: editor, pkg: { readOnly: options.readOnly ?? false }, w: options.w ?? {}, kit: {},
    actions: fakeActions(options.actions), behind: options.behind, selectBehind: vi.fn(),
  });
  const menu = handle.menu!;
  // `:scope >` takes the direct children of the menu, which keeps items nested deeper out of the
  // labels.
  const buttons = [...menu.querySelectorAll<HTMLButtonElement>(":scope > .menu-item")];
  // Reads the first child node of the label element alone, so anything placed after the text does
  // not become part of the name.
  const label = (button: HTMLButtonElement) => button.querySelector(".menu-label")!.childNodes[0]?.textContent ?? "";
  return {
    menu,
    labels: buttons.map(label),
    // Gives undefined for a missing item, so expecting `true` or `false` also proves that the item
    // is there.
    disabled: (name: string) => buttons.find((button) => label(button) === name)?.disabled,
  };
}

describe("contextKinds", () => {
  // Each row holds a name, the changes to the model, the options and the expected kinds. The
  // bulleted link in a table fixes the order of the kinds, and the mixed list shows that only a
  // uniform bullet or number list counts.
  it.each([
    ["a selected shape", {}, { shapeSelected: true }, ["shape"]],
    ["a selected picture", { selectedImage: { id: "p" } }, {}, ["image"]],
    ["plain text", {}, {}, ["text"]],
    ["a bulleted link in a table", { hyperlink: { link: { target: "https://x.example" } }, listFormatting: "bullet", tableContext: {} }, {},
      ["link", "list", "table", "text"]],
    ["a mixed list", { listFormatting: "mixed" }, {}, ["text"]],
    ["a field the references controller reports", {}, { fieldAtCaret: () => true }, ["field", "text"]],
  ] as const)("%s", (_name, model, options, kinds) => {
    expect(contextKinds(fakeEditor(model as ModelInit), options)).toEqual(kinds);
  });

  it("finds the caret inside a body field at either end, and none in unreadable fields", () => {
    const field = { type: "PAGE", instruction: "PAGE", id: "page1" };
    // The markers at offsets 2 and 3 enclose the "1" of "ab1cd", so the field spans 2 to 3 and
    // both of those caret positions must count as inside.
    const withField = paragraph("ab1cd", { fieldMarkers: [{ type: "start", offset: 2, field }, { type: "end", offset: 3, field }] });
    for (const offset of [2, 3]) {
      expect(contextKinds(fakeEditor({ hasBodyFields: true, paragraphs: [withField], range: [offset, offset] }))).toContain("field");
    }
    // Offset 0 lies before the field, so a document that has fields does not by itself make a
    // field context.
    expect(contextKinds(fakeEditor({ hasBodyFields: true, paragraphs: [withField], range: [0, 0] }))).toEqual(["text"]);
    // The start marker lies at offset 9 of a two-character paragraph and has no end marker. The
    // expected result is plain text and no exception.
    const broken = paragraph("ab", { fieldMarkers: [{ type: "start", offset: 9, field }] });
    expect(contextKinds(fakeEditor({ hasBodyFields: true, paragraphs: [broken], range: [0, 0] }))).toEqual(["text"]);
  });
});

describe("cleanMenuItems", () => {
  const sep: MenuItem = { separator: true };
  // Separators are written as "|" in the expected lists. In the second row the dropped "A" leaves
  // the separator before "C" in place, since an item still follows it.
  it.each([
    ["leading and doubled separators", [sep, { label: "A" }, sep, sep, { label: "B" }, sep], ["A", "|", "B"]],
    ["a repeated label, keeping the first", [{ label: "A", hint: "first" }, sep, { label: "A", hint: "second" }, { label: "C" }],
      ["A", "|", "C"]],
    ["nothing but separators", [sep, sep], []],
  ])("drops %s", (_name, items, expected) => {
    const cleaned = cleanMenuItems(items);
    expect(cleaned.map((item) => (item.separator ? "|" : item.label))).toEqual(expected);
    // Proves which of the two items named "A" was kept. Rows whose first item has no hint fall
    // back to "first" and pass.
    if (expected[0] === "A") expect(cleaned[0].hint ?? "first").toBe("first");
  });
});

describe("buildContextMenu", () => {
  it("offers a selected shape's items under the label Shape menu, without text items", () => {
    // The link is set on purpose: a selected shape is the sole kind, so no link items may appear
    // in the exact list below.
    const editor = fakeEditor({ hasBodyFields: true, hyperlink: { link: { target: "https://x.example" } } });
    const w = {
      shapeSelected: () => true, editShapeText: vi.fn(), arrange: vi.fn(), canArrange: () => true,
      wrapItems: () => [{ label: "Behind Text" }], deleteSelection: vi.fn(), fontDialog: vi.fn(), copyFormat: vi.fn(),
      contextMenuItems: (kind: string) => [{ label: `Controller ${kind}` }],
    };
    const { menu, labels } = open(editor, { w });
    expect(menu.getAttribute("aria-label")).toBe("Shape menu");
    // The exact order is compared, so a new or moved entry in the shape menu has to be entered
    // here too. The page references item appears because the fake has body fields, a null path and
    // no field kind.
    expect(labels).toEqual(["Undo", "Redo", "Cut", "Copy", "Paste", "Paste without formatting", "Edit Text", "Wrap Text", "Bring Forward",
      "Send Backward", "Delete Shape", "Controller shape", "Update page references", "Print / Save as PDF"]);
  });

  it("offers a selected picture's items under the label Image menu", () => {
    // `fontDialog` is supplied, so the missing "Font…" comes from the picture not being a text
    // context and not from a missing command.
    const { menu, labels } = open(fakeEditor({ selectedImage: { id: "p" } }), { w: { fontDialog: vi.fn() } });
    expect(menu.getAttribute("aria-label")).toBe("Image menu");
    expect(labels).toContain("Image properties…");
    expect(labels).not.toContain("Font…");
    expect(labels).not.toContain("Spelling suggestion");
  });

  it("gives text the spelling, formatting and link items under the label Document menu", () => {
    const { menu, labels } = open(fakeEditor(), { w: { copyFormat: vi.fn(), hasCopiedFormat: () => true } });
    expect(menu.getAttribute("aria-label")).toBe("Document menu");
    // Spelling comes before Undo, so the suggestions are the items nearest the top.
    expect(labels.slice(0, 3)).toEqual(["Spelling suggestion", "Undo", "Redo"]);
    expect(labels).toEqual(expect.arrayContaining(["Font…", "Paragraph…", "Copy Formatting", "Paste Formatting", "Insert link…"]));
    expect(labels.at(-1)).toBe("Print / Save as PDF");
  });

  it("shows editing items disabled and leaves out formatting items in a read-only document", () => {
    const editor = fakeEditor({ hyperlink: { link: { target: "https://x.example" } }, hasBodyFields: true });
    // `fieldAtCaret` answers false so that "Update page references" is offered at all; with the
    // caret in a field it would be left out and its disabled state could not be checked.
    const { labels, disabled } = open(editor, { readOnly: true, actions: { fieldAtCaret: () => false } });
    for (const name of ["Undo", "Redo", "Edit link…", "Remove link", "Update page references"]) expect(disabled(name)).toBe(true);
    // Following a link changes nothing in the document, so it stays enabled.
    expect(disabled("Open link")).toBe(false);
    for (const name of ["Font…", "Paragraph…", "Insert link…"]) expect(labels).not.toContain(name);
  });

  it("shows the same items disabled in a view-only editor", () => {
    // The package is writable here; `viewOnly` alone must be enough to disable the items.
    const { disabled } = open(fakeEditor({ hyperlink: { link: { target: "https://x.example" } } }, { viewOnly: true }));
    expect(disabled("Undo")).toBe(true);
    expect(disabled("Edit link…")).toBe(true);
  });

  it("enables Undo when only the package history can step back", () => {
    // With an empty session history Undo depends on `packageHistory` alone: disabled while that
    // command is missing, enabled once it reports `undo: true`.
    const editor = fakeEditor({}, { history: 0 });
    expect(open(editor).disabled("Undo")).toBe(true);
    // Closes the first menu, so that the second is opened and read on its own.
    closeAllMenus();
    expect(open(editor, { w: { packageHistory: () => ({ undo: true, redo: false }) } }).disabled("Undo")).toBe(false);
  });

  it.each([
    ["a web link", { target: "https://x.example" }, true],
    ["a bookmark link", { anchor: "_Toc1" }, false],
  ])("offers Copy link for %s: %s", (_name, link, offered) => {
    // Both rows open a menu with a link; what differs is a `target` without an `anchor` against an
    // `anchor` without a `target`.
    expect(open(fakeEditor({ hyperlink: { link } })).labels.includes("Copy link")).toBe(offered);
  });

  it("leaves Update page references out with the caret in a field", () => {
    // Body fields and a null path would bring the item in, so the field kind is the one condition
    // that keeps it out.
    const editor = fakeEditor({ hasBodyFields: true });
    const { labels } = open(editor, { actions: { fieldAtCaret: () => true }, w: { canUpdateFields: () => true } });
    expect(labels).toContain("Update Field");
    expect(labels).not.toContain("Update page references");
  });

  it("shows an item two controllers offer once, and survives a failing controller", () => {
    // Replaces the console output with nothing during the test and lets the report of the failure
    // be asserted below.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const editor = fakeEditor({ tableContext: {} });
    const w = {
      contextMenuItems: (kind: string) => {
        // The kinds here are table and text, asked in that order. The table call throws, and the
        // items of the text call must still arrive.
        if (kind === "table") throw new Error("broken");
        return [{ label: "Shared", hint: "first" }, { label: "Shared", hint: "second" }];
      },
    };
    const { menu, labels } = open(editor, { w });
    expect(labels.filter((label) => label === "Shared")).toHaveLength(1);
    // The hint tells the two "Shared" items apart: the earlier one is kept.
    expect(menu.textContent).toContain("first");
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it("tells each controller every kind of the place, so text inside a field can be told from plain text", () => {
    const asked: string[] = [];
    // The comma expression records the call and then returns an empty list, so asking adds no
    // items to the menu.
    const w = { contextMenuItems: (kind: string, _kit: unknown, kinds: readonly string[]) => (asked.push(`${kind}:${kinds.join("+")}`), []) };
    open(fakeEditor(), { w, actions: { fieldAtCaret: () => true } });
    open(fakeEditor(), { w });
    // The first menu has two kinds and so makes two calls, each with the full list; the second has
    // one kind and makes one.
    expect(asked).toEqual(["field:field+text", "text:field+text", "text:text"]);
  });

  it("offers the picture behind the text", () => {
    expect(open(fakeEditor(), { behind: {} }).labels).toContain("Select picture behind text");
  });

  it("opens at the bottom left of the text field when the keyboard asked", () => {
    const editor = fakeEditor();
    // happy-dom computes no layout, so the width of the page and the box of the text field are
    // supplied by hand.
    Object.defineProperty(document.documentElement, "clientWidth", { value: 1000, configurable: true });
    editor.input.getBoundingClientRect = () => ({ left: 120, bottom: 200, top: 180, right: 130, width: 10, height: 20 }) as DOMRect;
    // An event without coordinates has `clientX` and `clientY` at 0, which is how a menu opened
    // from the keyboard is recognized. The expected place is the left edge and the bottom of the
    // box above.
    const { menu } = open(editor, { event: new MouseEvent("contextmenu") });
    expect(menu.style.left).toBe("120px");
    expect(menu.style.top).toBe("200px");
  });

  it("runs the chosen action and hands the focus back to the editor on close", () => {
    const editor = fakeEditor({ range: [0, 3] });
    const actions = { copy: vi.fn() };
    // A null package counts as writable. The menu is built directly here, because the test needs
    // its own `copy` mock.
    const { menu } = buildContextMenu({
      event: pointer(), engine: editor, pkg: null, w: {}, kit: {}, actions: fakeActions(actions),
    });
    // Matches the start of the text, because the button may hold more than its label. With an
    // empty `w` there is no "Copy Formatting", and "Copy" is the first match.
    const copy = [...menu!.querySelectorAll<HTMLButtonElement>(".menu-item")].find((button) => button.textContent?.startsWith("Copy"))!;
    copy.click();
    expect(actions.copy).toHaveBeenCalled();
    expect(editor.focus).toHaveBeenCalled();
  });
});
