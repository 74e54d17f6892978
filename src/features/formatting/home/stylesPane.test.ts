// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { paragraph, textRun, type Paragraph } from "../../../model/paragraphRecords.ts";
import { emptyStyleSheet, type StyleDefinition, type StyleSheet } from "../../../model/styles/styleSheet.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { listedStyles, propertyWords, stylePreviewLook, styleUsageCounts } from "./styleList.ts";
import { FILTER_KEY, PREVIEW_KEY, stylesPane, type StylePaneActions } from "./stylesPane.ts";

// Checks the style list functions on their own, then the pane built on them as a user meets it in
// the DOM. Both halves share one style sheet fixture, wrapped in a document by documentOf;
// paneOver mounts a pane over such a document with spies for its actions. Pane cases select text
// first, since the pane shows the style at the selection when it opens. The pane keeps its filter
// and preview choice in localStorage, so that is cleared along with the body after each case.
afterEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
});

/**
 * Builds a sheet covering the cases the list must tell apart: recommended and other names, a name
 * shown differently from its stored form (annotation text), a character style, one carrying an
 * error and one of table type. Extra styles come last, so one that reuses an id replaces the
 * fixture's own.
 */
function sheet(extra: StyleDefinition[] = []): StyleSheet {
  const styles = emptyStyleSheet();
  const all: StyleDefinition[] = [
    { id: "Normal", name: "Normal", type: "paragraph" },
    { id: "Heading1", name: "heading 1", type: "paragraph", basedOn: "Normal", run: { fontSize: 16, bold: true } },
    { id: "Title", name: "Title", type: "paragraph", basedOn: "Normal", run: { fontSize: 26 } },
    { id: "NoSpacing", name: "No Spacing", type: "paragraph", basedOn: "Normal" },
    { id: "Small", name: "Small print", type: "paragraph", basedOn: "Normal", run: { fontSize: 9 } },
    { id: "CommentText", name: "annotation text", type: "paragraph", basedOn: "Normal" },
    { id: "Strong", name: "Strong", type: "character", run: { bold: true } },
    { id: "Broken", name: "Broken", type: "paragraph", error: "Its base is missing." },
    { id: "Grid", name: "Table Grid", type: "table" },
    ...extra,
  ];
  styles.definitions = Object.fromEntries(all.map((style) => [style.id, style]));
  // The "inUse" filter keeps this style whatever its count, so the sheet has to name it.
  styles.defaultParagraph = "Normal";
  return styles;
}

const documentOf = (paragraphs: Paragraph[], extra: StyleDefinition[] = []) =>
  new TextDocument(paragraphs, {}, undefined, sheet(extra));

function actions(): StylePaneActions & Record<string, ReturnType<typeof vi.fn>> {
  const names = ["apply", "modify", "selectAll", "updateToMatch", "remove", "create", "clearFormatting", "manage",
    "resetParagraphStyle", "clearParagraph", "clearCharacterStyle", "clearText", "openTarget", "focusEditor"];
  // The cast is needed because Object.fromEntries loses the key names; an action missing from the
  // list above would therefore fail only when called, not at type checking.
  return Object.fromEntries(names.map((name) => [name, vi.fn()])) as never;
}

/**
 * Returns names and current as functions, not values, because a refresh can replace the pane's
 * elements; each call queries the DOM as it then stands.
 */
function paneOver(model: TextDocument, readOnly = false) {
  const spy = actions();
  const pane = stylesPane(() => ({ model }), () => readOnly, spy);
  document.body.append(pane.el);
  pane.open();
  const names = () => [...pane.el.querySelectorAll(".styles-pane-name")].map((node) => node.textContent);
  const current = () => pane.el.querySelector(".styles-pane-current-name")!.textContent;
  return { pane, spy, names, current };
}

describe("the style list", () => {
  it("counts each paragraph's effective style and each run with text for its character style", () => {
    const model = documentOf([
      paragraph("", { runs: [{ ...textRun("a"), styleId: "Strong" }, { ...textRun(""), styleId: "Strong" }, { ...textRun("b"), styleId: "Strong" }] }),
      paragraph("x", { styleId: "Heading1" }),
      paragraph("y", { styleId: "Missing" }),
    ]);
    const counts = styleUsageCounts(model);
    // Three runs carry Strong, but the middle one has no text and is skipped, leaving 2.
    expect(counts.get("Strong")).toBe(2);
    expect(counts.get("Heading1")).toBe(1);
    expect(counts.get("Normal")).toBe(1);
  });

  it("sorts recommended names first in their order, then the rest by display name, leaving out errors and other types", () => {
    const model = documentOf([paragraph("a")], [{ id: "Aside", name: "aside", type: "paragraph", generated: true }]);
    const counts = styleUsageCounts(model);
    // Recommended names sort by their place in that list; the rest share one rank after them and
    // sort by display name, ignoring case. Comment Text therefore follows Aside, although its
    // stored name, annotation text, would come before it.
    expect(listedStyles(model, "all", counts).map((style) => style.name)).toEqual([
      "Normal", "No Spacing", "Heading 1", "Title", "Strong", "Aside", "Comment Text", "Small print",
    ]);
    // Aside is not a recommended name and has no uses; it stays because it is marked generated.
    // Comment Text and Small print have neither ground and drop out.
    expect(listedStyles(model, "recommended", counts).map((style) => style.name)).toEqual([
      "Normal", "No Spacing", "Heading 1", "Title", "Strong", "Aside",
    ]);
  });

  it("with the filter Styles in use on a new document lists only the default paragraph style", () => {
    const model = documentOf([paragraph("")]);
    expect(listedStyles(model, "inUse", styleUsageCounts(model)).map((style) => style.id)).toEqual(["Normal"]);
  });

  // Pixels are points × 1.05, held within 11 to 20: 9 pt gives 9.45 and is raised to 11, 26 pt
  // gives 27.3 and is cut to 20, and 12 pt gives 12.6 unchanged.
  it.each([["Small", 11], ["Title", 20], ["Normal", 12.6]])("previews %s at %d px", (id, size) => {
    expect(stylePreviewLook(documentOf([paragraph("")]), id)?.fontSize).toBe(size);
  });

  it("previews weight from the style and shows a style it cannot resolve plain", () => {
    const model = documentOf([paragraph("")]);
    expect(stylePreviewLook(model, "Heading1")).toMatchObject({ fontWeight: "700" });
    // A character style is previewed through a run that carries it, a paragraph style through the
    // probe paragraph, so both routes need a check.
    expect(stylePreviewLook(model, "Strong")).toMatchObject({ fontWeight: "700" });
    expect(stylePreviewLook(model, "Gone")).toBeNull();
  });

  it("names direct properties in words without repeats", () => {
    // Repeats are dropped after translation, so two properties sharing a word yield it once, at
    // its first position; a property without a word keeps its own name.
    expect(propertyWords(["fontAscii", "fontHAnsi", "lineRule", "lineSpacing", "custom"])).toBe("font, line spacing, custom");
  });
});

describe("stylesPane", () => {
  it("lists display names, applies on click and shows the current style with its instances", () => {
    const model = documentOf([paragraph("Head", { styleId: "Heading1" }), paragraph("Body")]);
    // Offset 1 lies inside "Head", which makes Heading 1 the current style.
    model.select(1);
    const { pane, spy, names, current } = paneOver(model);
    expect(pane.el.getAttribute("aria-label")).toBe("Styles pane");
    expect(names()).toContain("Heading 1");
    expect(current()).toBe("Heading 1");
    const select = [...pane.el.querySelectorAll("button")].find((node) => node.textContent === "Select All 1 Instance")!;
    expect(select.disabled).toBe(false);
    pane.el.querySelector<HTMLButtonElement>('[data-style="Title"]')!.click();
    expect(spy.apply).toHaveBeenCalledWith("Title");
    const item = pane.el.querySelector('[data-style="Heading1"]')!;
    expect(item.getAttribute("aria-label")).toBe("Apply Heading 1 (paragraph style)");
    expect(item.getAttribute("title")).toBe("Apply Heading 1 · used 1 time");
    expect(item.closest("[role=option]")!.getAttribute("aria-selected")).toBe("true");
  });

  it("lists annotation text as Comment Text under All styles", () => {
    const model = documentOf([paragraph("a")]);
    const { pane, names } = paneOver(model);
    const filter = pane.el.querySelector<HTMLSelectElement>('select[aria-label="List"]')!;
    filter.value = "all";
    // Setting value from script fires no event, so the change has to be dispatched by hand.
    filter.dispatchEvent(new Event("change"));
    expect(names()).toContain("Comment Text");
    expect(names()).not.toContain("annotation text");
  });

  it("shows Mixed styles over a Heading 1 and a Normal paragraph and disables Select All Instances", () => {
    const model = documentOf([paragraph("Head", { styleId: "Heading1" }), paragraph("Body")]);
    // "Head" covers offsets 0 to 4 and its paragraph end takes one more, so "Body" starts at 5 and
    // the range 1 to 7 reaches into both paragraphs.
    model.select(1, 7);
    const { pane, current } = paneOver(model);
    expect(current()).toBe("Mixed styles");
    // With mixed styles the button's label carries no count, so it is looked up by the shorter
    // text.
    const select = [...pane.el.querySelectorAll("button")].find((node) => node.textContent === "Select All Instances")!;
    expect(select.disabled).toBe(true);
  });

  it("keeps the filter and the preview choice for the next pane, as after a reload", () => {
    const model = documentOf([paragraph("a")]);
    const first = paneOver(model);
    const filter = first.pane.el.querySelector<HTMLSelectElement>('select[aria-label="List"]')!;
    filter.value = "inUse";
    filter.dispatchEvent(new Event("change"));
    const look = first.pane.el.querySelector<HTMLInputElement>('.styles-pane-footer input[type="checkbox"]')!;
    look.checked = false;
    look.dispatchEvent(new Event("change"));
    expect([localStorage.getItem(FILTER_KEY), localStorage.getItem(PREVIEW_KEY)]).toEqual(["inUse", "0"]);
    // Removes the first pane but leaves localStorage alone, so the second pane can know the
    // choices only from there.
    document.body.replaceChildren();
    const second = paneOver(model);
    expect(second.pane.el.querySelector<HTMLSelectElement>('select[aria-label="List"]')!.value).toBe("inUse");
    expect(second.names()).toEqual(["Normal"]);
    // With previews off the name gets no inline font size.
    expect(second.pane.el.querySelector<HTMLElement>(".styles-pane-name")!.style.fontSize).toBe("");
  });

  it("disables what changes the document when read-only but keeps Select All and Reveal Formatting", () => {
    const model = documentOf([paragraph("Head", { styleId: "Heading1" })]);
    const { pane } = paneOver(model, true);
    expect(pane.el.querySelector<HTMLButtonElement>('[data-style="Heading1"]')!.disabled).toBe(true);
    const byText = (text: string) => [...pane.el.querySelectorAll("button")].find((node) => node.textContent === text)!;
    expect(byText("New Style…").disabled).toBe(true);
    expect(byText("Select All 1 Instance").disabled).toBe(false);
    // Switches the same pane to another view; byText searches again on each call and so finds that
    // view's buttons.
    pane.open("inspector");
    expect(byText("Reveal Formatting").disabled).toBe(false);
    expect(byText("Clear All").disabled).toBe(true);
  });

  it("redraws only when what it shows changed", () => {
    const model = documentOf([paragraph("a")]);
    const { pane } = paneOver(model);
    const list = pane.el.querySelector(".styles-pane-list");
    pane.refresh();
    // Compares element identity: the same node means that nothing was rebuilt.
    expect(pane.el.querySelector(".styles-pane-list")).toBe(list);
    // The caret stays in the only paragraph, so the listed styles are unchanged, yet a moved
    // selection must still cause a redraw.
    model.select(1);
    pane.refresh();
    expect(pane.el.querySelector(".styles-pane-list")).not.toBe(list);
  });

  it("inspects direct formatting and reveals the selection's properties with links to their dialogs", () => {
    const model = documentOf([paragraph("Some words here", { format: { alignment: "center" } })]);
    model.select(0, 4);
    const { pane, spy } = paneOver(model);
    pane.open("inspector");
    expect(pane.el.querySelector(".styles-pane-title")!.textContent).toBe("Style Inspector");
    expect(pane.el.textContent).toContain("Plus: alignment");
    pane.open("reveal");
    expect(pane.el.textContent).toContain("Selected text: “Some”");
    const alignment = [...pane.el.querySelectorAll<HTMLButtonElement>(".styles-pane-link")].find((node) => node.textContent === "Alignment")!;
    expect(alignment.title).toBe("Change alignment");
    // The badge sits beside the link in the same parent; "direct" marks the alignment as set on
    // the paragraph itself rather than coming from its style.
    expect(alignment.parentElement!.querySelector(".styles-pane-badge")?.textContent).toBe("direct");
    alignment.click();
    expect(spy.openTarget).toHaveBeenCalledWith("paragraph");
  });

  it("closes on Escape and gives the focus back", () => {
    const model = documentOf([paragraph("a")]);
    const { pane, spy } = paneOver(model);
    // The key is sent to a button inside the pane and bubbles, so a handler on an element above it
    // can receive it.
    pane.el.querySelector("button")!.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    expect(pane.visible).toBe(false);
    expect(spy.focusEditor).toHaveBeenCalled();
  });
});
