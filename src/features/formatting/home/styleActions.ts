// The style actions behind the Styles pane and the style menus: apply,
// update to match, delete with its confirmation, the clearing commands, and
// selecting every instance of a style or every passage formatted like the
// selection. Each change is one edit through the controller's edit routine.
import { paragraphLength } from "../../../model/flatOffsets.ts";
import { appliedStyleId, styleDefinition } from "../../../model/styles/styleSheet.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { confirmDialog } from "../../../shell/ui/dialogs.ts";
import { showToast } from "../../../shell/ui/toast.ts";
import { directParagraphFormatting, directRunFormatting } from "../formatPainting.ts";
import { canDeleteStyle, deleteStyle, styleDeletionMessage, styleDisplayName, styleUsage } from "../styleOperations.ts";
import { styleUsageCounts } from "./styleList.ts";

/** A stretch of the story in flat offsets. */
export interface TextRange {
  start: number;
  end: number;
}

type Edit = (change: (model: TextDocument) => unknown) => void;

/** What the actions use of the controller. */
export interface StyleActionContext {
  /** The model of an editable editor, or null. */
  editableModel(): TextDocument | null;
  /** The model of any editor, or null. */
  model(): TextDocument | null;
  /** One undoable edit; throws the refusal. */
  edit: Edit;
  /** Reports a failure. */
  error(error: unknown): void;
  /** Selects the range and leaves the other ranges highlighted. */
  select(range: TextRange, highlighted: readonly TextRange[]): void;
  /** Opens the find panel in advanced mode looking for that format. */
  findFormat?(format: Record<string, unknown>): void;
  refreshPane(): void;
}

// Paragraph keys an updated style does not take over; tab stops and borders stay with the paragraph.
const UNSTYLED_PARAGRAPH_KEYS = ["tabs", "paragraphBorders", "outlineLevel"];
const UNSTYLED_RUN_KEYS = ["cs", "rtl", "boldCs", "italicCs", "fontSizeCs", "highlight", "textFill", "textOutline", "ligatures"];

// The run properties that describe "similar formatting".
const SIMILAR_KEYS = ["fontAscii", "fontSize", "bold", "italic", "underline", "strikethrough", "color", "highlight",
  "capitalization", "verticalAlign"] as const;

/** A run's formatting as "similar formatting" compares it, in the find panel's criteria terms. */
function similarity(run: Record<string, unknown>, paragraphStyle: string | null, characterStyle: string | null): Record<string, unknown> {
  const format: Record<string, unknown> = Object.fromEntries(SIMILAR_KEYS.map((key) => [key, key === "underline"
    ? (run.underlineStyle ?? "none") !== "none" : run[key] ?? null]));
  return { ...format, paragraphStyle, characterStyle: characterStyle ?? null };
}

/** The formatting at the selection start that "similar formatting" looks for. */
function selectionSimilarity(model: TextDocument): Record<string, unknown> {
  const probe = model.formatAt(model.range[0], "forward");
  const entry = model.selectedParagraphs[0];
  return similarity(probe as unknown as Record<string, unknown>, appliedStyleId(model.styles, entry?.styleId, "paragraph"), probe.styleId ?? null);
}

/** The body ranges whose formatting matches that at the selection start, neighbouring runs joined. */
export function similarFormattingRanges(model: TextDocument): TextRange[] {
  const wanted = JSON.stringify(selectionSimilarity(model));
  const ranges: TextRange[] = [];
  let offset = 0;
  for (const paragraph of model.paragraphs) {
    const paragraphStyle = appliedStyleId(model.styles, paragraph.styleId, "paragraph");
    let at = offset;
    for (const run of paragraph.runs) {
      const end = at + run.text.length;
      if (run.text !== "" && JSON.stringify(similarity(run as unknown as Record<string, unknown>, paragraphStyle, run.styleId ?? null)) === wanted) {
        const previous = ranges.at(-1);
        if (previous && previous.end === at) previous.end = end;
        else ranges.push({ start: at, end });
      }
      at = end;
    }
    offset += paragraphLength(paragraph) + 1;
  }
  return ranges;
}

/** Whether the ranges follow each other, each starting where the last ended or one paragraph end after it. */
const contiguous = (ranges: readonly TextRange[]) =>
  ranges.every((range, index) => index === 0 || range.start - ranges[index - 1].end <= 1);

/** Creates the actions over the controller's context. */
export function styleActions(context: StyleActionContext) {
  const { edit } = context;
  const nameOf = (model: TextDocument, id: string) => styleDisplayName(styleDefinition(model.styles, id)?.name ?? id);

  const selectRanges = (ranges: TextRange[], noun: string, format: Record<string, unknown>) => {
    if (ranges.length === 0) {
      showToast(`No ${noun} found.`, { icon: "info" });
      return;
    }
    if (contiguous(ranges)) {
      context.select({ start: ranges[0].start, end: ranges.at(-1)!.end }, []);
      return;
    }
    context.select(ranges[0], ranges);
    const find = context.findFormat;
    showToast(`${ranges.length} ${noun} highlighted. The first is selected; use Find formatting to change them all.`, {
      icon: "info", action: find ? { label: "Find", onClick: () => find(format) } : null,
    });
  };

  return {
    apply(id: string) {
      edit((model) => (styleDefinition(model.styles, id)?.type === "character" ? model.setCharacterStyle(id) : model.setParagraphStyle(id)));
    },
    selectAll(id: string) {
      const model = context.model();
      if (!model) return;
      const character = styleDefinition(model.styles, id)?.type === "character";
      selectRanges(styleUsage(model, id), "instances", character ? { characterStyle: id } : { paragraphStyle: id });
    },
    selectSimilar() {
      const model = context.model();
      if (!model) return;
      selectRanges(similarFormattingRanges(model), "passages with similar formatting", selectionSimilarity(model));
    },
    updateToMatch(id: string) {
      edit((model) => {
        const [start] = model.range;
        const entry = model.selectedParagraphs[0];
        const paragraph: Record<string, unknown> = { ...directParagraphFormatting(model, entry) };
        for (const key of UNSTYLED_PARAGRAPH_KEYS) delete paragraph[key];
        const run: Record<string, unknown> = { ...directRunFormatting(model, entry, model.formatAt(start, "forward")) };
        for (const key of UNSTYLED_RUN_KEYS) delete run[key];
        const change = { ...(Object.keys(paragraph).length > 0 ? { paragraph } : {}), ...(Object.keys(run).length > 0 ? { run } : {}) };
        if (Object.keys(change).length === 0) return false;
        return model.editParagraphStyle(id, change);
      });
    },
    async remove(id: string) {
      const model = context.editableModel();
      if (!model) return false;
      const refusal = canDeleteStyle(model, id);
      if (refusal) {
        showToast(refusal, { icon: "info" });
        return false;
      }
      const message = styleDeletionMessage(nameOf(model, id), styleUsageCounts(model).get(id) ?? 0);
      if (!(await confirmDialog({ title: "Delete style", message, confirmLabel: "Delete" }))) return false;
      try {
        edit((current) => deleteStyle(current, id));
      } catch (error) {
        context.error(error);
        return false;
      }
      context.refreshPane();
      return true;
    },
    // Direct text and paragraph formatting go, the default paragraph style and no character style come back: one edit.
    clearFormatting() {
      edit((model) => {
        model.clearDirectTextFormatting();
        model.clearDirectParagraphFormatting();
        if (model.styles.defaultParagraph) model.setParagraphStyle(model.styles.defaultParagraph);
        if (model.characterStyle !== "") model.setCharacterStyle("");
      });
    },
    clearParagraph: () => edit((model) => model.clearDirectParagraphFormatting()),
    clearText: () => edit((model) => model.clearDirectTextFormatting()),
    resetParagraphStyle: () => edit((model) => model.setParagraphStyle(model.styles.defaultParagraph ?? null)),
    clearCharacterStyle: () => edit((model) => model.setCharacterStyle("")),
  };
}
