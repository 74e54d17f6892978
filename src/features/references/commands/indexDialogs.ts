// The Index and Table of Authorities dialogs: their choices with a paper
// preview that follows them, then a generation that settles the pages.
import type { TextDocument } from "../../../model/textDocument.ts";
import { el } from "../../../shell/ui/el.ts";
import { formatCheck, formatField, formatSelect } from "../../formatting/formatDialog.ts";
import type { ReferenceContext } from "../controller/referenceContext.ts";
import { tocPreview } from "../dialogs/contentsDialogs.ts";
import { bodyEditorWith, referenceDialog, runFromDialog } from "../dialogs/referenceDialog.ts";
import { INDEX_DEFAULTS, parseIndexInstruction, type IndexOptions } from "../indexInstruction.ts";
import { indexAtCaret, settleAuthorities, settleIndex, tableLeader } from "./indexGeneration.ts";

/** The tab leaders offered. */
export const INDEX_LEADER_CHOICES: readonly (readonly [string, string])[] = [
  ["dot", "Dots ......"], ["hyphen", "Dashes ------"], ["underscore", "Line ______"], ["none", "(none)"],
];
/**
 * The first item of each pair is what the select returns and what is stored as the field's `lcid`,
 * so it stays a string.
 */
const LANGUAGES: readonly (readonly [string, string])[] = [
  ["1033", "English (United States)"], ["2057", "English (United Kingdom)"], ["1036", "French"], ["1031", "German"], ["3082", "Spanish"],
];
const FORMATS: readonly (readonly [string, string])[] = [["plain", "Plain"], ["letters", "Letter headings"], ["spaced", "Spaced letter headings"]];
/**
 * The keys must match those in FORMATS, as the submit step looks the chosen format up here. A key
 * missing here would become null and write an index without headings.
 */
const HEADINGS: Record<string, string | null> = { plain: null, letters: "A", spaced: " A " };

/** The Formats choice of an index's heading switch. */
export function headingFormat(headings: string | null): string {
  // " A " trims to "A" but is not equal to it, so it is "spaced"; a bare "A" or any other text is
  // "letters".
  if (headings === null) return "plain";
  return headings.trim() === "A" && headings !== "A" ? "spaced" : "letters";
}

/** Columns typed: empty is one; else clamped to 1 to 4. */
const columnsOf = (text: string) => (text.trim() === "" ? 1 : Math.min(4, Math.max(1, Math.trunc(Number(text)) || 1)));

/**
 * Uses the number as given, so callers pass it through `columnsOf` first. It changes the preview
 * element itself and returns it, so the call can sit inside `replaceChildren`.
 */
const clampedColumns = (preview: HTMLElement, columns: number) => {
  preview.style.columnCount = String(columns);
  return preview;
};

/** Runs an edit so that its failure shows in the dialog's error line. */
const inDialog = (context: ReferenceContext): ReferenceContext["runBody"] => (edit, options) => runFromDialog(context, edit, options);

/** Opens the Index dialog. */
export async function insertIndexDialog(context: ReferenceContext): Promise<void> {
  const opened = await bodyEditorWith(context, "indexEntries");
  if (!opened) return;
  const { editor, module: index } = opened;
  // Looked up once, on opening. An index at the caret supplies the starting choices and turns the
  // button into Replace; otherwise the dialog starts from the defaults.
  const existing = indexAtCaret(index, editor.model);
  const parsed: IndexOptions = existing
    ? parseIndexInstruction(existing.field.instruction)
    : { ...INDEX_DEFAULTS, runIn: false, columns: 2, rightAlign: false, headings: null };
  const type = formatSelect("Type", [["indented", "Indented"], ["runin", "Run-in"]], parsed.runIn ? "runin" : "indented", { onchange: () => refresh() });
  // A parsed count of 0 is shown as 1, the lowest value the input allows.
  const columns = el("input", { type: "number", "aria-label": "Columns", min: 1, max: 4, step: 1, value: String(parsed.columns || 1) }) as HTMLInputElement;
  columns.addEventListener("input", () => refresh());
  const right = formatCheck("Right align page numbers", parsed.rightAlign, () => refresh());
  const leader = formatSelect("Tab leader", INDEX_LEADER_CHOICES, existing ? tableLeader(editor.model, existing) : "dot", { onchange: () => refresh() });
  const formats = formatSelect("Formats", FORMATS, headingFormat(parsed.headings), { onchange: () => refresh() });
  const language = formatSelect("Language", LANGUAGES, parsed.lcid ?? "1033");
  // A field may name a language that is not in the list, which leaves the select without a value,
  // so the first language is chosen instead.
  if (!language.value) language.value = "1033";
  const previewHost = el("div");
  // The controls above refer to this function before it appears, which works because function
  // declarations are hoisted. It reads all of those controls, though, so its first call has to
  // wait until the last of them exists.
  function refresh(): void {
    // A leader fills the gap before a right-aligned number, so the choice is open only while that
    // box is checked.
    leader.disabled = !right.box.checked;
    const runIn = type.value === "runin";
    const entries = runIn
      ? [{ text: "Atmosphere: Earth 4; Mars 7", level: 1 }, { text: "Boiling point", page: 12, level: 1 }]
      : [{ text: "Atmosphere", page: 1, level: 1 }, { text: "Earth", page: 4, level: 2 }, { text: "Mars", page: 7, level: 2 }, { text: "Boiling point", page: 12, level: 1 }];
    // Both heading formats preview alike: A, Atmosphere, Earth, Mars, B, Boiling point. The deeper
    // rows are kept under A by their level, since Earth and Mars do not start with that letter.
    // Run-in entries have no deeper rows, so each letter gets one.
    const rows = formats.value === "plain" ? entries : [
      { text: "A", level: 1, bold: true }, ...entries.filter((row) => row.text.startsWith("A") || row.level > 1),
      { text: "B", level: 1, bold: true }, ...entries.filter((row) => row.text.startsWith("B")),
    ];
    // Typed values are brought into range here: empty gives 1 column, "2.7" gives 2 and "9" gives
    // 4.
    previewHost.replaceChildren(clampedColumns(tocPreview(rows, { leader: leader.value, rightAlign: right.box.checked }), columnsOf(columns.value)));
  }
  // Change events fire only once the user acts, so the first preview and the leader's disabled
  // state need this call.
  refresh();
  referenceDialog({
    title: "Index", wide: true, submitLabel: existing ? "Replace" : "Insert",
    body: el("div.ref-columns", null,
      el("div.ref-column", null, formatField("Print preview", previewHost), right, formatField("Tab leader", leader)),
      el("div.ref-column", null, formatField("Type", type),
        formatField("Columns", columns, "Columns are kept in the field; the page shows one column until section columns are added."),
        formatField("Formats", formats), formatField("Language", language))),
    onSubmit: () => {
      // The instruction is parsed again so that options the dialog does not show carry over from
      // an existing index. A new one starts from a bare INDEX field.
      const base = existing ? parseIndexInstruction(existing.field.instruction) : parseIndexInstruction(" INDEX ");
      const options: IndexOptions = {
        ...base, runIn: type.value === "runin", columns: columnsOf(columns.value), rightAlign: right.box.checked,
        entrySeparator: right.box.checked ? "\t" : ", ", headings: HEADINGS[formats.value] ?? null, lcid: language.value,
      };
      // The leader travels beside the options because it is not one of them; `tableLeader` reads
      // it from the document, not from the instruction. The third argument makes the edit run
      // through the dialog, which can then show a failure.
      return settleIndex(context, { options, leader: leader.value }, inDialog(context));
    },
  });
}

/** Opens the Table of Authorities dialog. */
export async function insertAuthoritiesDialog(context: ReferenceContext): Promise<void> {
  const opened = await bodyEditorWith(context, "authorities");
  if (!opened) return;
  const { editor, module: authorities } = opened;
  const body: TextDocument = editor.model;
  // Takes the first table in the document wherever the caret is, unlike the index dialog, which
  // looks at the caret.
  const existing = authorities.tableFields(body.paragraphs)[0] ?? null;
  const parsed = existing ? authorities.parseTableInstruction(existing.field.instruction) : { category: 0, passim: true, keepFormatting: true };
  const category = formatSelect("Category",
    [["0", "All"], ...authorities.TOA_CATEGORIES.map((label, index) => [String(index + 1), label] as const)], String(existing ? parsed.category : 0),
    { onchange: () => refresh() });
  const passim = formatCheck("Use passim (five or more pages)", parsed.passim, () => refresh());
  const keep = formatCheck("Keep original formatting", parsed.keepFormatting);
  const leader = formatSelect("Tab leader", INDEX_LEADER_CHOICES, "dot", { onchange: () => refresh() });
  const previewHost = el("div");
  function refresh(): void {
    const chosen = Number(category.value);
    // Undoes the shift made for the select: a choice of 3 reads the label at index 2. All has no
    // label of its own, so the preview borrows "Cases".
    const title = chosen === 0 ? "Cases" : authorities.TOA_CATEGORIES[chosen - 1]!;
    previewHost.replaceChildren(tocPreview([
      { text: "Example v. Sample, 123 U.S. 45 (1990)", page: 3, level: 1 },
      { text: "Other v. Party, 67 F.3d 89 (2001)", page: passim.box.checked ? "passim" : "2, 4, 6, 8, 9", level: 1 },
    ], { title, leader: leader.value }));
  }
  refresh();
  referenceDialog({
    title: "Table of Authorities", wide: true, submitLabel: existing ? "Replace" : "Insert",
    body: el("div.ref-columns", null,
      el("div.ref-column", null, formatField("Print preview", previewHost), formatField("Tab leader", leader)),
      el("div.ref-column", null, formatField("Category", category), passim, keep)),
    onSubmit: () => {
      const chosen = Number(category.value);
      const common = { passim: passim.box.checked, keepFormatting: keep.box.checked, headings: true, entrySeparator: "\t", pageSeparator: ", ", extra: [] };
      // Category 0 becomes `all: true`, which gives one table for each category in use; a choice
      // of 3 becomes `all: false` with `chosen: 3`.
      return settleAuthorities(context, { common, categories: { all: chosen === 0, chosen }, leader: leader.value }, inDialog(context));
    },
  });
}
