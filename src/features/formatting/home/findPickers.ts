// What the format controller hands the find panel: the Find Font and Find
// Paragraph pickers, which return the chosen values without applying
// them, and the styles a search can look for.
import type { TextDocument } from "../../../model/textDocument.ts";
import type { MixedRunFormat } from "../fontDialog.ts";
import type { ParagraphSnapshot } from "../paragraphDialog.ts";
import { styleDisplayName } from "../styleOperations.ts";
import { firstUse } from "../../../shell/controllers/firstUse.ts";

const paragraphDialog = firstUse("The Paragraph dialog", () => import("../paragraphDialog.ts"));
const fontDialogModule = firstUse("The Font dialog", () => import("../fontDialog.ts"));

type Format = Record<string, unknown>;

// The run properties the Find Font picker carries; all unset unless the search has them.
const FIND_FONT_KEYS = ["fontAscii", "fontHAnsi", "bold", "italic", "fontSize", "color", "underlineStyle", "underlineColor",
  "strikethrough", "capitalization", "verticalAlign", "vanish", "textScale", "characterSpacing", "baselineShift", "kerning", "ligatures"];

// The paragraph properties the Find Paragraph picker starts with as mixed.
const FIND_PARAGRAPH_KEYS = ["alignment", "outlineLevel", "indentLeft", "indentRight", "firstLine", "spaceBefore", "spaceAfter",
  "lineRule", "lineSpacing", "contextualSpacing", "mirrorIndents", "widowControl", "keepNext", "keepLines", "pageBreakBefore",
  "suppressLineNumbers", "suppressAutoHyphens"];

const picked = (current: Format, keys: readonly string[]) =>
  Object.fromEntries(keys.map((key) => [key, current[key] ?? null]));

/** Opens the Font dialog titled "Find Font" over the search's font criteria; `done` gets what the user set. */
export function chooseFindFont(current: Format, fontNames: readonly string[], done: (chosen: Format) => void, onClose?: () => void) {
  return fontDialogModule(({ fontDialog }) => fontDialog({
    title: "Find Font", format: picked(current, FIND_FONT_KEYS) as MixedRunFormat, fontNames, onClose,
    apply: (changes) => {
      done(changes as Format);
      return true;
    },
  }));
}

/** Opens the Paragraph dialog over the search's paragraph criteria, the others mixed; `done` gets what changed. */
export function chooseFindParagraph(current: Format, done: (chosen: Format) => void, onClose?: () => void) {
  return paragraphDialog(({ paragraphFormatDialog }) => paragraphFormatDialog({
    format: picked(current, FIND_PARAGRAPH_KEYS) as unknown as ParagraphSnapshot, onClose,
    apply: (change) => {
      done(change as Format);
      return true;
    },
  }));
}

/** The paragraph and character styles a search can look for, by display name. */
export function findableStyles(model: TextDocument): { id: string; name: string; type: "paragraph" | "character" }[] {
  return [
    ...model.paragraphStyles.filter((style) => style.error === null).map((style) => ({ id: style.id, name: styleDisplayName(style.name), type: "paragraph" as const })),
    ...model.characterStyles.filter((style) => style.error === null).map((style) => ({ id: style.id, name: styleDisplayName(style.name), type: "character" as const })),
  ];
}
