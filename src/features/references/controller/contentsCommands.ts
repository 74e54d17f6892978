// The Table of Contents commands: the gallery of designs, which inserts a
// table at the caret or rebuilds the one the caret is in, Remove, and
// Update Table with its choice of page numbers only or the entire table,
// and Add Text, which sets a paragraph's level in the table.
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { openModal } from "../../../shell/ui/modal.ts";
import { el, uniqueId } from "../../../shell/ui/el.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { revisionMemo } from "../../../model/revisionMemo.ts";
import type * as TocModule from "../tocModule.ts";
import type { ReferenceContext } from "./referenceContext.ts";
import { loadReferenceModule } from "../referenceModules.ts";
import { paragraphStyleNamed } from "../../fields/fieldSpans.ts";
import { TOC_DESIGNS, contentsOptions, type TocDesign } from "../tocInstruction.ts";
import { contentsDialog, figuresDialog, tocPreview, TOC_SAMPLE_ROWS } from "../dialogs/contentsDialogs.ts";
import { referenceGalleryItem } from "../dialogs/referenceGallery.ts";

type Toc = typeof TocModule;

/** Builds one design over the table found at the caret, keeping its title paragraph, else as a new table at the caret: stepped work. */
export function* applyDesign(toc: Toc, body: TextDocument, design: TocDesign): Generator<void, { entries: number }> {
  const existing = toc.tableAtSelection(body);
  const options = contentsOptions({ levels: design.levels, pageNumbers: design.pageNumbers, rightAlign: design.rightAlign });
  const { entries } = yield* toc.insertTableOfContentsSteps(body, {
    title: design.title, levels: design.levels, existing, options, leader: design.leader, rightAlign: design.rightAlign, boldTop: design.boldTop,
  });
  return { entries };
}

/**
 * Rebuilds the table at the caret, or with `pagesOnly` (or a table sharing its paragraphs) refreshes only its page
 * numbers: stepped work.
 */
function* updateContents(toc: Toc, body: TextDocument, figures: boolean, pagesOnly: boolean): Generator<void, { only?: string[] } | false> {
  const span = toc.tableAtSelection(body, figures);
  if (!span) return false;
  if (pagesOnly || !span.whole) return { only: [...toc.tocPageReferences(body, span)] };
  yield* toc.insertTableOfContentsSteps(body, { existing: span });
  return {};
}

const BODY_ONLY = "Add Text applies to paragraphs in the document body.";
const NO_TABLE = { contents: "This document has no table of contents yet.", figures: "This document has no table of figures yet." };
const HIDDEN_LEVEL = 9;

/** Gives the selected paragraphs a table-of-contents level: a "heading N" style where the document has one, else an outline level; 0 hides them. */
function setTocLevel(body: TextDocument, level: number): void {
  const heading = level > 0 ? paragraphStyleNamed(body, `heading ${level}`) : null;
  if (heading) {
    body.setParagraphStyle(heading);
    return;
  }
  if (!body.canSetOutlineLevel) body.setParagraphStyle(null);
  const outline = level > 0 ? level - 1 : HIDDEN_LEVEL;
  if (level > 0 || body.paragraphFormatting.outlineLevel !== HIDDEN_LEVEL) body.setOutlineLevel(outline);
}

/** The gallery, Add Text and Update Table commands on the shared context. */
export function createContentsCommands(context: ReferenceContext) {
  let module: Toc | null = null;
  void loadReferenceModule("toc").then((loaded) => (module = loaded), () => undefined);
  const inBody = () => {
    const editor = context.ready();
    return editor !== null && editor.session.path === null;
  };
  // The row asks on every refresh; the kinds of table found are kept until the body changes.
  const tableKinds = revisionMemo((body: TextDocument, toc: Toc): ReadonlySet<boolean> => {
    try {
      return new Set(toc.tocFields(body.paragraphs).map((span) => span.figures));
    } catch {
      return new Set();
    }
  });
  const hasTable = (figures: boolean) => {
    const editor = context.editor();
    return module !== null && editor !== null && tableKinds(editor.session.body, module).has(figures);
  };
  const hasToc = () => hasTable(false);
  const hasFigures = () => hasTable(true);
  const updateTable = (figures = false, mode: "entire" | "pages" = "entire") =>
    context.runBodySteps((body, toc: Toc) => updateContents(toc, body, figures, mode === "pages"), { modules: ["toc"] });
  const updateDialog = (figures = false) => {
    if (!context.ready()) return;
    if (!hasTable(figures)) {
      context.fail(new Error(figures ? NO_TABLE.figures : NO_TABLE.contents));
      return;
    }
    updateTableDialog(figures, (pagesOnly) => updateTable(figures, pagesOnly ? "pages" : "entire"));
  };
  const tocItems = (focus?: () => void): MenuItem[] => [
    { header: "Automatic tables" },
    ...(module ? TOC_DESIGNS : []).map((design) => referenceGalleryItem({
      label: design.name, description: design.description, disabled: context.ready() === null, focusEditor: focus,
      preview: tocPreview(TOC_SAMPLE_ROWS.filter((row) => row.level <= design.levels).map((row) => ({ ...row, bold: design.boldTop && row.level === 1 })),
        { title: design.title, leader: design.leader, rightAlign: design.rightAlign, pageNumbers: design.pageNumbers }),
      onSelect: () => void context.runBodySteps((body, toc: Toc) => applyDesign(toc, body, design), { modules: ["toc"] }),
    })),
    { separator: true },
    { label: "Custom Table of Contents…", icon: "toc", disabled: context.ready() === null, onSelect: () => void contentsDialog(context) },
    { label: "Update Table…", icon: "updateTable", disabled: context.ready() === null || !hasToc(), onSelect: () => updateDialog(false) },
    {
      label: "Remove Table of Contents", icon: "delete", disabled: context.ready() === null || !hasToc(),
      onSelect: () => void context.runBody((body, toc: Toc) => toc.removeTableOfContents(body, toc.tableAtSelection(body)) && {},
        { modules: ["toc"], refresh: false }),
    },
  ];
  const setLevel = (level: number) => {
    const editor = context.ready();
    if (!editor) return;
    editor.finishComposition();
    if (editor.session.path !== null) {
      context.fail(new Error(BODY_ONLY));
      return;
    }
    editor.execute((model) => setTocLevel(model, level));
    editor.focus();
    context.onChange();
  };
  const addTextItems = (): MenuItem[] => {
    const editor = context.editor();
    const range = module && editor ? module.tableOfContents(editor.session.body.paragraphs)?.options.headingRange : null;
    const levels = Math.max(3, range?.[1] ?? 3);
    const current = editor && editor.session.path === null ? editor.model.paragraphFormatting.outlineLevel : null;
    const disabled = !inBody();
    return [
      { label: "Do Not Show in Table of Contents", radio: true, checked: current === HIDDEN_LEVEL, disabled, onSelect: () => setLevel(0) },
      ...Array.from({ length: levels }, (_, index): MenuItem => ({
        label: `Level ${index + 1}`, radio: true, checked: current === index, disabled, onSelect: () => setLevel(index + 1),
      })),
    ];
  };
  return {
    tocItems, addTextItems, updateTable, setLevel, hasToc, hasFigures, updateDialog,
    updateTocDialog: () => updateDialog(false),
    customDialog: () => void contentsDialog(context),
    figuresDialog: () => void figuresDialog(context),
  };
}

const PAGES_ONLY = "Update page numbers only";
const ENTIRE = "Update entire table (new entries and text)";

// Asks which update to run; the chosen one runs on Update.
function updateTableDialog(figures: boolean, updateTable: (pagesOnly: boolean) => Promise<unknown>): void {
  const name = uniqueId("toc-update");
  const choice = (label: string, checked: boolean) => {
    const input = el("input", { type: "radio", name, checked }) as HTMLInputElement;
    return { input, row: el("label.row", null, input, el("span", null, label)) };
  };
  const pages = choice(PAGES_ONLY, true);
  const entire = choice(ENTIRE, false);
  const content = el("div", null,
    el("p.modal-text", null, "Choose what to bring up to date."),
    pages.row, entire.row,
    el("div.row.row-end", null,
      el("button.btn.btn-ghost", { type: "button", onclick: () => modal.close() }, "Cancel"),
      el("button.btn.btn-primary", { type: "button", onclick: () => {
        modal.close();
        void updateTable(pages.input.checked);
      } }, "Update")));
  const modal = openModal({ title: figures ? "Update Table of Figures" : "Update Table of Contents", content });
}
