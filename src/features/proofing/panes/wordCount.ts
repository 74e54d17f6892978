// Document statistics and the Word Count dialog: the selection or the whole
// body (with notes and text boxes when asked), counted by the shell's one
// rule so that the status bar and the dialog agree, plus laid-out lines.
import { textStatistics } from "../../../shell/commands/insertCommands.ts";
import { el } from "../../../shell/ui/el.ts";
import { openModal, type ModalHandle } from "../../../shell/ui/modal.ts";
import { storedSetting } from "../storedSetting.ts";

/** What the dialog shows. */
export interface DocumentStatistics {
  readonly selected: boolean;
  /**
   * Covers the whole layout even when a selection is counted, and is 1 while there is no layout.
   */
  readonly pages: number;
  readonly words: number;
  readonly characters: number;
  readonly charactersNoSpaces: number;
  readonly paragraphs: number;
  /**
   * Taken from the layout, not from the counted text, so switching the notes on or off leaves it
   * unchanged; 0 without a layout.
   */
  readonly lines: number;
}

interface CountedParagraph {
  readonly runs: readonly { readonly text?: string }[];
}

/** The editor members the statistics read. */
export interface StatisticsEditor {
  readonly session: {
    /**
     * Null while the body is being edited. With any other value the selection is ignored and the
     * whole body is counted.
     */
    readonly path: unknown;
    readonly body: {
      readonly text: string;
      readonly selection: { readonly anchor: number; readonly focus: number };
      readonly assets?: Readonly<Record<string, unknown>>;
    };
  };
  readonly pageStories?: { readonly stories: Readonly<Record<string, { readonly kind?: string; readonly paragraphs: readonly CountedParagraph[] }>> } | null;
  /**
   * Line offsets index the body text, with `end` exclusive, so they can be compared directly with
   * the selection's offsets.
   */
  readonly layout?: { readonly pageCount: number; readonly lines: readonly { readonly start: number; readonly end: number }[] } | null;
  finishComposition?(): void;
}

const NOTE_KINDS = new Set(["footnote", "endnote"]);
const SCENE_DEPTH = 24;

export const wordCountNotesSetting = storedSetting("scrivel:word-count-notes", true, (value): value is boolean => typeof value === "boolean");

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;
/**
 * An empty list does not qualify, so the walk goes on into a record whose `paragraphs` is empty.
 * The runs' own contents are not checked here.
 */
const isParagraphList = (value: unknown): value is CountedParagraph[] =>
  Array.isArray(value) && value.length > 0 && value.every((entry) => isRecord(entry) && Array.isArray(entry.runs));

/** The text boxes' paragraphs of the drawing assets' scenes: each record holding a paragraph list, searched 24 levels deep. */
export function textBoxParagraphs(assets: Readonly<Record<string, unknown>> | undefined): CountedParagraph[] {
  const found: CountedParagraph[] = [];
  // Scenes may share records or point back to themselves; remembering each visited object keeps
  // paragraphs from being counted twice and stops cycles.
  const seen = new Set<object>();
  const walk = (record: Record<string, unknown>, depth: number) => {
    if (seen.has(record) || depth > SCENE_DEPTH) return;
    seen.add(record);
    if (isParagraphList(record.paragraphs)) {
      found.push(...record.paragraphs);
      // A record that holds paragraphs ends its branch: nothing nested beside or inside the list
      // is searched.
      return;
    }
    for (const value of Object.values(record)) {
      // Entries of an array sit one level below the record that holds the array; the array itself
      // adds no level.
      if (Array.isArray(value)) value.forEach((entry) => isRecord(entry) && walk(entry, depth + 1));
      else if (isRecord(value)) walk(value, depth + 1);
    }
  };
  for (const asset of Object.values(assets ?? {})) if (isRecord(asset) && isRecord(asset.scene)) walk(asset.scene, 1);
  return found;
}

const paragraphText = (paragraph: CountedParagraph) => paragraph.runs.map((run) => run.text ?? "").join("");

/** Counts the body selection, or the whole body with notes and text boxes when `includeNotes` is on. */
export function documentStatistics(editor: StatisticsEditor, { includeNotes = true } = {}): DocumentStatistics {
  const body = editor.session.body;
  const start = Math.min(body.selection.anchor, body.selection.focus);
  const end = Math.max(body.selection.anchor, body.selection.focus);
  // A caret without a range, or a selection inside a header or note, falls back to the whole
  // document.
  const selected = editor.session.path === null && start !== end;
  let text = selected ? body.text.slice(start, end) : body.text;
  if (!selected && includeNotes) {
    const notes = Object.values(editor.pageStories?.stories ?? {}).filter((story) => NOTE_KINDS.has(story.kind ?? ""))
      .flatMap((story) => story.paragraphs);
    // Blank paragraphs are dropped here, so an empty text box leaves the counts as they were.
    const extra = [...notes, ...textBoxParagraphs(body.assets)].map(paragraphText).filter((line) => line.trim() !== "");
    // The newline keeps the last word of one piece from merging with the first of the next, and
    // makes each piece a paragraph of its own: a body of 2 with 2 extras gives 4.
    if (extra.length) text = [text, ...extra].join("\n");
  }
  const counts = textStatistics(text);
  const lines = editor.layout?.lines ?? [];
  return {
    selected,
    pages: editor.layout?.pageCount ?? 1,
    words: counts.words,
    characters: counts.charactersWithSpaces,
    charactersNoSpaces: counts.charactersNoSpaces,
    paragraphs: counts.paragraphs,
    lines: selected ? lines.filter((line) => line.start < end && line.end > start).length : lines.length,
  };
}

/** Opens "Word Count" over the editor's selection or document. */
export function wordCountDialog(editor: StatisticsEditor, options: { onClose?(): void } = {}): ModalHandle {
  // Must come before the first count, since `render` below reads the body text straight away.
  editor.finishComposition?.();
  const table = el("tbody");
  const scope = el("p.modal-hint");
  const notes = el("input", { type: "checkbox", checked: wordCountNotesSetting.get() });
  // Counts afresh at every call, reading the check box as it stands, so the change handler needs
  // no state of its own.
  const render = () => {
    const statistics = documentStatistics(editor, { includeNotes: notes.checked });
    scope.textContent = statistics.selected ? "Statistics for the selected text:" : "Statistics for the whole document:";
    // Notes are not added to a selection's counts, so the box would have no effect there.
    notes.disabled = statistics.selected;
    const rows: [string, number][] = [
      ...(statistics.selected ? [] : [["Pages", statistics.pages] as [string, number]]),
      ["Words", statistics.words],
      ["Characters (no spaces)", statistics.charactersNoSpaces],
      ["Characters (with spaces)", statistics.characters],
      ["Paragraphs", statistics.paragraphs],
      ["Lines", statistics.lines],
    ];
    table.replaceChildren(...rows.map(([label, value]) =>
      el("tr", null, el("th", { scope: "row" }, label), el("td", null, value.toLocaleString()))));
  };
  // The choice is stored before the recount, and the next dialog opens with it.
  notes.addEventListener("change", () => {
    wordCountNotesSetting.set(notes.checked);
    render();
  });
  render();
  // `modal` is declared further down; that works because the handler reads it at the click, when
  // it has long been assigned.
  const close = el("button.btn.btn-primary", { type: "button", onclick: () => modal.close() }, "Close");
  const modal = openModal({
    title: "Word Count",
    onClose: options.onClose,
    content: el("div", null, scope, el("table.word-count", null, table),
      el("label.row", null, notes, " Include text boxes, footnotes and endnotes"),
      el("div.row.row-end", null, close)),
  });
  return modal;
}
