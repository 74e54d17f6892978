// The Cross-reference dialog: what kind of item to refer to, what the
// reference shows, and which item; the reference goes in at the body's
// selection. Also the notes a reference can point to, with their texts.
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { footnoteStoryId, NOTE_KINDS, type NoteKindName } from "../../../model/fields/notes.ts";
import type { Paragraph } from "../../../model/paragraphRecords.ts";
import { el } from "../../../shell/ui/el.ts";
import { formatCheck, formatField, formatSelect } from "../../formatting/formatDialog.ts";
import type * as CaptionModule from "../captionModule.ts";
import type { NoteInformation, ReferenceTarget } from "../crossReferences.ts";
import { noteNumberMaps } from "../controller/fieldUpdates.ts";
import type { ReferenceContext } from "../controller/referenceContext.ts";
import { bodyEditorWith, referenceDialog, runFromDialog } from "./referenceDialog.ts";

type Captions = typeof CaptionModule;

const NOTE_TEXT_LENGTH = 60;
const LIST_ROWS = 8;
const NO_ITEM = "Choose an item to refer to.";

// A note story's text without the note's own mark or objects, paragraphs joined by one space.
function noteText(paragraphs: readonly Paragraph[] | undefined, kind: NoteKindName): string {
  const own = NOTE_KINDS[kind].own;
  const text = (paragraphs ?? [])
    .map((entry) => entry.runs.filter((run) => run.noteMark?.kind !== own).map((run) => run.text).join(""))
    .join(" ");
  // Pictures and other objects in the note have no text to show.
  return text.replace(/\uFFFC/g, "").trim().slice(0, NOTE_TEXT_LENGTH);
}

/** The footnotes, then the endnotes, of the body in order of first reference, with their shown numbers and texts. */
export function noteTargets(editor: CanvasEditor): NoteInformation[] {
  const numbers = noteNumberMaps(editor);
  const targets: NoteInformation[] = [];
  for (const kind of ["footnote", "endnote"] as const) {
    // A note's story is "part#id" in its kind's one notes part.
    const stories = new Map(Object.entries(editor.pageStories?.stories ?? {})
      .filter(([, story]) => story.kind === kind).map(([path, story]) => [footnoteStoryId(path), story]));
    for (const [id, display] of numbers[kind]) targets.push({ kind, id, display, text: noteText(stories.get(id)?.paragraphs, kind) });
  }
  return targets;
}

/** One reference type of the dialog: its key, its caption, what `referenceChoices` is asked for, and its items. */
interface ReferenceType {
  key: string;
  label: string;
  choices: string;
  items: ReferenceTarget[];
}

// Headings, bookmarks, notes, then one type per caption kind: the built-in labels first, then those found.
function referenceTypes(captions: Captions, targets: ReturnType<Captions["referenceTargets"]>): ReferenceType[] {
  const kinds = [...new Set([...captions.CAPTION_LABELS.map(captions.sequenceId), ...targets.captions.map((target) => target.kind)])];
  return [
    { key: "heading", label: "Heading", choices: "heading", items: targets.headings },
    { key: "bookmark", label: "Bookmark", choices: "bookmark", items: targets.bookmarks },
    { key: "footnote", label: "Footnote", choices: "footnote", items: targets.footnotes },
    { key: "endnote", label: "Endnote", choices: "endnote", items: targets.endnotes },
    ...kinds.map((kind) => ({
      key: kind, label: kind.replace(/_/g, " "), choices: "caption", items: targets.captions.filter((target) => target.kind === kind),
    })),
  ];
}

/** Opens the Cross-reference dialog; resolves once it is shown (or nothing is to be done). */
export async function crossReferenceDialog(context: ReferenceContext): Promise<void> {
  const opened = await bodyEditorWith(context, "captions");
  if (!opened) return;
  const { editor, module: captions } = opened;
  const types = referenceTypes(captions, captions.referenceTargets(editor.model, noteTargets(editor)));
  const first = types.find((type) => type.items.length > 0) ?? types[0]!;

  const typeSelect = formatSelect("Reference type", types.map((type) => [type.key, type.label] as const), first.key,
    { onchange: () => showType() });
  const showSelect = formatSelect("Insert reference to", [], null, { onchange: () => followShow() });
  const hyperlink = formatCheck("Insert as hyperlink", true);
  const aboveBelow = formatCheck("Include above/below", false);
  const list = el("select.ref-list", { size: LIST_ROWS, "aria-label": "For which item" }) as HTMLSelectElement;
  const empty = el("p.fmt-hint", null, "There are no items of this type yet.");
  const chosenType = () => types.find((type) => type.key === typeSelect.value) ?? first;
  const followShow = () => {
    aboveBelow.box.disabled = showSelect.value === "position";
  };
  const showType = () => {
    const type = chosenType();
    showSelect.replaceChildren(...captions.referenceChoices(type.choices).map(([key, label]) => el("option", { value: key }, label)));
    list.replaceChildren(...type.items.map((item, index) => el("option", { value: String(index) }, item.label)));
    list.selectedIndex = type.items.length > 0 ? 0 : -1;
    empty.hidden = type.items.length > 0;
    dialog.submit.disabled = type.items.length === 0;
    followShow();
  };
  list.addEventListener("dblclick", () => dialog.form.requestSubmit());

  const dialog = referenceDialog({
    title: "Cross-reference",
    submitLabel: "Insert",
    body: [
      el("div.ref-columns", null, formatField("Reference type", typeSelect), formatField("Insert reference to", showSelect)),
      el("div.ref-buttons", null, hyperlink, aboveBelow),
      formatField("For which item", list), empty,
    ],
    onSubmit: async () => {
      const target = chosenType().items[list.selectedIndex];
      if (!target) throw new Error(NO_ITEM);
      const options = { show: showSelect.value, hyperlink: hyperlink.box.checked, aboveBelow: aboveBelow.box.checked };
      await runFromDialog(context, (model, module: Captions) => {
        module.insertCrossReference(model, target, options);
        return true;
      });
      return true;
    },
  });
  showType();
}
