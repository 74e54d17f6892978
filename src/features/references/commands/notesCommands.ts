// The footnote and endnote commands: inserting a note (numbered or with a
// custom mark) and opening its story, moving between references, jumping
// between a reference and its note, storing the note settings, and
// converting notes between the two kinds.
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { definitionNotes } from "../../../canvas/stories/noteAreas.ts";
import type { PageStoryDefinition } from "../../../canvas/stories/storySession.ts";
import type { AddedNote } from "../../../docx/stories/pageStories.ts";
import { NOTE_DEFAULTS, type NoteSettings } from "../../../docx/stories/noteSettings.ts";
import {
  convertedNoteParagraphs, footnoteOpeningRuns, footnoteStoryId, footnoteStoryPath, isNoteReference, NOTE_KINDS, noteKindOf, noteReferences,
  type NoteKindName,
  type NoteReference,
} from "../../../model/fields/notes.ts";
import { paragraph as newParagraph, type Paragraph, type TextRun } from "../../../model/paragraphRecords.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { paragraphStyleNamed } from "../../fields/fieldSpans.ts";
import type { ReferenceContext } from "../controller/referenceContext.ts";
import { firstUse } from "../../../shell/controllers/firstUse.ts";

/**
 * The dialog's code is imported dynamically rather than with this module; openDialog passes a
 * callback that receives the loaded module.
 */
const notesDialogModule = firstUse("The Footnote and Endnote dialog", () => import("./notesDialog.ts"));

/** What the note commands ask of the package. */
interface NotesPackage {
  /**
   * The returned id goes into the body reference and the returned path is where the note's story
   * is attached, so addNote has to run before either step.
   */
  addNote(kind: NoteKindName): AddedNote;
  setNoteSettings(kind: NoteKindName, settings: Partial<NoteSettings>): void;
  /**
   * Holds settings changed through setNoteSettings. Either kind, or single members of a kind, may
   * be absent; settingsInForce fills the gaps.
   */
  noteSettings?: Partial<Record<NoteKindName, Partial<NoteSettings>>>;
}

/** How notes are converted: footnotes to endnotes, endnotes to footnotes, or both ways at once. */
export type ConvertMode = "toEnd" | "toFoot" | "swap";

export const NESTED_NOTE_MESSAGE = "Notes cannot contain other notes.";
const NONE_OF_KIND: Record<NoteKindName, string> = { footnote: "This document has no footnotes.", endnote: "This document has no endnotes." };
const NO_NOTES = "This document has no footnotes or endnotes yet.";
const NOT_EDITABLE = "This note cannot be edited here.";
const NOTHING_TO_CONVERT: Record<NoteKindName, string> = {
  footnote: "This document has no footnotes to convert.", endnote: "This document has no endnotes to convert.",
};
const OTHER: Record<NoteKindName, NoteKindName> = { footnote: "endnote", endnote: "footnote" };
/**
 * Used just where the document defines no note text style; with a style, the paragraph takes its
 * look from that instead.
 */
const NOTE_FALLBACK_SIZE = 10;

const isNoteKind = (kind: unknown): kind is NoteKindName => kind === "footnote" || kind === "endnote";

/** The kind of the note story being edited, or null in the body and other stories. */
function editedNoteKind(editor: CanvasEditor): NoteKindName | null {
  // A null path means the body is being edited. Other stories have a path too, so the kind from
  // the definition decides whether this is a note.
  const path = editor.session.path;
  const kind = path === null ? null : editor.session.definition?.stories[path]?.kind;
  return isNoteKind(kind) ? kind : null;
}

/** The id of the first character style named `name`, ignoring case. */
function characterStyleNamed(document: TextDocument, name: string): string | null {
  const wanted = name.toLowerCase();
  // Style names are optional, so unnamed styles never match. The result is the key under which the
  // style is defined, not its display name: "footnote reference" also finds a style named
  // "Footnote Reference".
  const found = Object.entries(document.styles.definitions).find(([, style]) => style.type === "character" && style.name?.toLowerCase() === wanted);
  return found?.[0] ?? null;
}

/** The note text paragraph style and note reference character style of a kind, where the document defines them. */
function noteStyles(body: TextDocument, kind: NoteKindName) {
  // The names are built from the kind, such as "endnote text" and "endnote reference". Each lookup
  // can fail on its own, so callers test the two results separately.
  return { text: paragraphStyleNamed(body, `${kind} text`), reference: characterStyleNamed(body, `${kind} reference`) };
}

/** The settings in force of a kind: the defaults, those the editor read, those changed and not yet written. */
export function settingsInForce(editor: CanvasEditor, pkg: NotesPackage | null, kind: NoteKindName): NoteSettings {
  const read = (editor.session.definition?.noteSettings as Partial<Record<NoteKindName, NoteSettings>> | undefined)?.[kind];
  // Later spreads win, member by member. If the definition read start 3 and the package holds a
  // changed start of 5, the result is 5, while members the package leaves out still come from the
  // definition or the defaults.
  return { ...NOTE_DEFAULTS[kind], ...read, ...pkg?.noteSettings?.[kind] };
}

/** The definition's note settings with those of `kind` replaced, as a definition member. */
function withNoteSettings(definition: PageStoryDefinition | null, kind: NoteKindName, settings: NoteSettings) {
  // The other kind's settings are carried over, because callers spread this result over a
  // definition or into attachment options, where it replaces the whole noteSettings member.
  return { noteSettings: { ...(definition?.noteSettings as object | undefined), [kind]: settings } };
}

/**
 * Returns a copy without the tracked revision and link, so that note text modelled on body text
 * does not inherit them. The run passed in is left unchanged, which lets newNoteParagraph delete
 * further members from the copy.
 */
function withoutMarks(run: TextRun): TextRun {
  const { revision: _revision, link: _link, ...rest } = run;
  return rest;
}

/** The runs with the note's own marks naming note `id`, which is what numbers them where the note is shown. */
function ownMarksOf(runs: readonly TextRun[], id: string): TextRun[] {
  // Body references are excluded, as they get their ids elsewhere. A converted note's opening mark
  // still carries the id of the note it was copied from, so it must be pointed at the new one.
  // Runs that do not qualify are returned as the same objects.
  return runs.map((run) => (run.noteMark && noteKindOf(run.noteMark.kind) && run.noteMark.display !== undefined && !isNoteReference(run)
    ? { ...run, noteMark: { ...run.noteMark, id } }
    : run));
}

/** The one paragraph of a new note: its mark (own or custom, superscript) and a space, in the note text style or the fallback look. */
function newNoteParagraph(body: TextDocument, kind: NoteKindName, mark: string, id: string): Paragraph {
  const styles = noteStyles(body, kind);
  // The note starts from the look of text typed at the body selection's end, where the reference
  // has just gone in. Dropping noteMark and field keeps that reference, or a surrounding field,
  // from being repeated in the note's plain text.
  const base = withoutMarks(body.typingRun(body.range[1]));
  delete base.noteMark;
  delete base.field;
  // A custom mark is literal text followed by a normal space. Superscript is set both on the run
  // and in its overrides, the same pairing used for the fallback size below. An empty mark takes
  // the numbered opening runs instead.
  const runs = mark
    ? [{ ...base, text: mark, verticalAlign: "superscript" as const, overrides: { ...base.overrides, verticalAlign: "superscript" as const } },
      { ...base, text: " " }]
    : ownMarksOf(footnoteOpeningRuns(base, styles.reference, kind), id);
  const paragraph = newParagraph("", { runs: runs.map(withoutMarks) });
  if (styles.text) return { ...paragraph, styleId: styles.text };
  // Without a note text style the look has to be written directly: size 10 on each run, no space
  // around the paragraph and single line spacing.
  const sized = paragraph.runs.map((run) => ({ ...run, fontSize: NOTE_FALLBACK_SIZE, overrides: { ...run.overrides, fontSize: NOTE_FALLBACK_SIZE } }));
  return { ...paragraph, runs: sized, format: { spaceBefore: 0, spaceAfter: 0, lineRule: "auto", lineSpacing: 1 } } as Paragraph;
}

/** The page of the note area that shows the story, 0 when none does. */
function notePage(editor: CanvasEditor, path: string): number {
  const layout = editor.layout;
  const areas = [...(layout?.footnoteAreas ?? []), ...(layout?.endnoteAreas ?? [])];
  // A missing layout gives empty lists and therefore page 0, so openNote can still ask for the
  // story before any area shows it.
  return areas.find((area) => area.notes.some((note) => note.path === path))?.page ?? 0;
}

/** Opens a note story at its end on the page that shows it; false when the editor refuses it. */
function openNote(editor: CanvasEditor, path: string): boolean {
  // The story must be opened before the model is read: the length and selection below belong to
  // the story then being edited, not to the body.
  if (!editor.editStory(path, notePage(editor, path))) return false;
  const end = editor.model.text.length;
  editor.model.select(end);
  editor.focus();
  editor.revealCaret();
  return true;
}

/** Puts the body caret just after a reference mark. */
function caretAfter(editor: CanvasEditor, position: number): void {
  // A reference takes up one position, so a mark at 10 puts the caret at 11. The backward search
  // in goToNote relies on this offset.
  editor.model.select(position + 1);
  editor.focus();
  editor.revealCaret();
  editor.paint();
}

/** The story path of a note, when the editor holds its story. */
function notePath(editor: CanvasEditor, kind: NoteKindName, id: string): string | null {
  // The path is composed from the part and the id, without checking that such a story exists.
  // Callers find that out through openNote or by looking the path up in the stories.
  const part = definitionNotes(editor.session.definition)[kind].part;
  return part === null ? null : footnoteStoryPath(part, id);
}

/** The body reference of a note story, found by its id. */
function referenceOfStory(editor: CanvasEditor, kind: NoteKindName, path: string): NoteReference | undefined {
  const id = footnoteStoryId(path);
  // Searches the body's paragraphs, so it works whether or not the note is still open. The result
  // is undefined when no reference carries the id, and the first match when several do.
  return noteReferences(editor.session.body.paragraphs, kind).find((reference) => reference.id === id);
}

/** Builds the note commands on the shared context. */
export function createNotesCommands(context: ReferenceContext) {
  // The package is fetched anew on each call instead of being kept, and it may be null, which
  // callers handle.
  const notesPackage = () => context.pkg() as unknown as NotesPackage | null;

  function insertNote(kind: NoteKindName = "footnote", { customMark = "" }: { customMark?: string } = {}): void {
    const editor = context.ready();
    if (!editor) return;
    editor.finishComposition();
    try {
      if (editor.session.path !== null) {
        // Inside a note the insertion is refused. From another kind of story, such as a header,
        // the editor goes back to the body and the reference is inserted at the body's selection.
        if (editedNoteKind(editor)) throw new Error(NESTED_NOTE_MESSAGE);
        editor.editStory(null);
      }
      const pkg = notesPackage();
      if (!pkg) return;
      const note = pkg.addNote(kind);
      const mark = customMark.trim();
      // The reference needs the id from addNote, so the note is created first. A custom mark then
      // follows as ordinary text: with the caret at 11 and the mark "**", positions 11 to 13 are
      // selected, made superscript, and the caret ends at 13. Its replace takes no checkpoint of
      // its own.
      const ran = editor.execute((body) => {
        body.insertFootnoteReference(note.id, kind, { custom: mark !== "" });
        if (!mark) return;
        const at = body.range[1];
        body.replace(mark, { checkpoint: false });
        body.select(at, at + mark.length);
        body.setRunFormat({ verticalAlign: "superscript" });
        body.select(at + mark.length);
      });
      // Unless the edit reports true there is no reference to match, so no story is attached or
      // opened.
      if (ran !== true) return;
      const paragraph = newNoteParagraph(editor.session.body, kind, mark, note.id);
      // The settings in force travel with the story, so the definition has them for this kind even
      // when this is the first note. Attaching has to precede openNote, which needs the story at
      // this path.
      editor.attachPageStory(note.path, kind, [paragraph], {
        story: { noteId: note.id }, ...withNoteSettings(editor.session.definition, kind, settingsInForce(editor, pkg, kind)),
      });
      if (!openNote(editor, note.path)) throw new Error(NOT_EDITABLE);
      context.onChange();
    } catch (error) {
      context.fail(error);
    }
  }

  function goToNote(kind: NoteKindName, direction: 1 | -1 = 1): void {
    // Moving the caret changes no content, so when ready() gives nothing this falls back to the
    // plain editor, whereas insertNote stops.
    const editor = context.ready() ?? context.editor();
    if (!editor) return;
    editor.finishComposition();
    const references = noteReferences(editor.session.body.paragraphs, kind);
    if (references.length === 0) {
      context.error(new Error(NONE_OF_KIND[kind]));
      return;
    }
    let start: number;
    const path = editor.session.path;
    if (path !== null) {
      // From a note of the same kind the search starts at its own reference, so going forward
      // lands on that reference first. Any other story, or a note whose reference is not found,
      // starts at 0. The position is worked out before the story closes, while its kind can still
      // be read.
      start = editedNoteKind(editor) === kind ? referenceOfStory(editor, kind, path)?.position ?? 0 : 0;
      editor.editStory(null);
    } else {
      const [from, to] = editor.model.range;
      start = direction === 1 ? to : from;
    }
    // After a visit to the reference at 10 the caret is at 11. Forward accepts positions from 11
    // on; backward requires a position below 10, so the mark just visited is not found again. Past
    // either end the search wraps round, and the list is known to be non-empty here.
    const target = direction === 1
      ? references.find((reference) => reference.position >= start) ?? references[0]!
      : references.findLast((reference) => reference.position < start - 1) ?? references.at(-1)!;
    caretAfter(editor, target.position);
    context.onChange();
  }

  function showNotes(): void {
    const editor = context.editor();
    if (!editor) return;
    editor.finishComposition();
    const body = editor.session.body.paragraphs;
    const all = (["footnote", "endnote"] as const)
      .flatMap((kind) => noteReferences(body, kind).map((reference) => ({ ...reference, kind })))
      .sort((a, b) => a.position - b.position);
    if (all.length === 0) {
      context.error(new Error(NO_NOTES));
      return;
    }
    const path = editor.session.path;
    if (path !== null) {
      // The kind must be read before editStory(null), after which there is no story path to judge
      // by. From a note, the caret goes back to its reference; from any other story, the command
      // just returns to the body and ends.
      const kind = editedNoteKind(editor);
      editor.editStory(null);
      const reference = kind ? referenceOfStory(editor, kind, path) : undefined;
      if (!kind) return;
      if (reference) caretAfter(editor, reference.position);
      context.onChange();
      return;
    }
    const caret = editor.model.range[0];
    // The reference just before the caret comes first, then the one just after it, then the next
    // in the document, then the first of all. With the caret at 11 and marks at 10 and 11, the
    // note of the mark at 10 opens.
    const target = all.find((reference) => reference.position === caret - 1) ?? all.find((reference) => reference.position === caret)
      ?? all.find((reference) => reference.position > caret) ?? all[0]!;
    const story = notePath(editor, target.kind, target.id);
    if (!story || !openNote(editor, story)) {
      context.error(new Error(NOT_EDITABLE));
      return;
    }
    context.onChange();
  }

  const nextNoteItems = (): MenuItem[] => {
    // Evaluated when the list is built, so the items must be requested anew to reflect an editor
    // opened or closed since.
    const disabled = context.editor() === null;
    return [
      { label: "Next Footnote", icon: "nextFootnote", disabled, onSelect: () => goToNote("footnote", 1) },
      { label: "Previous Footnote", disabled, onSelect: () => goToNote("footnote", -1) },
      { separator: true },
      { label: "Next Endnote", disabled, onSelect: () => goToNote("endnote", 1) },
      { label: "Previous Endnote", disabled, onSelect: () => goToNote("endnote", -1) },
    ];
  };

  function applySettings(kind: NoteKindName, settings: Partial<NoteSettings>): void {
    const editor = context.ready();
    const pkg = notesPackage();
    if (!editor || !pkg) return;
    // The package must take the change first: settingsInForce reads it back from there when the
    // definition is rebuilt below.
    pkg.setNoteSettings(kind, settings);
    const session = editor.session;
    if (session.definition) {
      // The definition is what page composition numbers and places notes by, so the change shows at once.
      session.definition = { ...session.definition, ...withNoteSettings(session.definition, kind, settingsInForce(editor, pkg, kind)) };
      // The cache is cleared before the relayout so that no section worked out under the former
      // settings is reused.
      session.clearSectionCache();
      editor.relayout();
      editor.paint();
    }
    // The change went through the package and not through editor.execute, so the editor's own
    // change callback is called here.
    editor.options.onChange?.();
    context.onChange();
  }

  async function convertNotes(mode: ConvertMode): Promise<boolean> {
    const editor = context.ready();
    const pkg = notesPackage();
    if (!editor || !pkg) return false;
    editor.finishComposition();
    if (editor.session.path !== null) editor.editStory(null);
    const kinds: NoteKindName[] = mode === "toEnd" ? ["footnote"] : mode === "toFoot" ? ["endnote"] : ["footnote", "endnote"];
    const stories = editor.pageStories?.stories ?? {};
    // Everything to convert is collected before any note is added, so a swap does not pick up its
    // own results. Repeated references to one id count once, and references whose story is not
    // found are left out and stay as they are.
    const pending = kinds.flatMap((kind) => {
      const ids = [...new Set(noteReferences(editor.session.body.paragraphs, kind).map((reference) => reference.id))];
      return ids.flatMap((id) => {
        const path = notePath(editor, kind, id);
        const story = path ? stories[path] : undefined;
        return story ? [{ kind, id, paragraphs: story.paragraphs }] : [];
      });
    });
    if (pending.length === 0) {
      // A swap that finds nothing of either kind reports the footnote message.
      context.error(new Error(mode === "toFoot" ? NOTHING_TO_CONVERT.endnote : NOTHING_TO_CONVERT.footnote));
      return false;
    }
    const body = editor.session.body;
    // Keys join kind and id, because a footnote and an endnote can share an id. In a swap,
    // "footnote#2" and "endnote#2" lead to different new notes.
    const moved = new Map<string, { kind: NoteKindName; id: string }>();
    try {
      for (const note of pending) {
        const target = OTHER[note.kind];
        const added = pkg.addNote(target);
        const from = noteStyles(body, note.kind);
        const to = noteStyles(body, target);
        const paragraphs = convertedNoteParagraphs(note.paragraphs, target).map((paragraph) => ({
          ...paragraph,
          ...(from.text && to.text && paragraph.styleId === from.text ? { styleId: to.text } : {}),
          runs: ownMarksOf(paragraph.runs, added.id)
            .map((run) => from.reference && to.reference && run.styleId === from.reference ? { ...run, styleId: to.reference } : run),
        }));
        editor.attachPageStory(added.path, target, paragraphs, {
          story: { noteId: added.id }, ...withNoteSettings(editor.session.definition, target, settingsInForce(editor, pkg, target)),
        });
        // Activating the story once gives it a model of its own, which the export writes.
        editor.session.activate(added.path);
        editor.session.activate(null);
        // Recorded once the new story is in place. The body is rewritten after the whole loop, so
        // an error in the loop leaves the references pointing at their old notes.
        moved.set(`${note.kind}#${note.id}`, { kind: target, id: added.id });
      }
    } catch (error) {
      context.fail(error);
      return false;
    }
    const ran = editor.execute((model) => {
      model.checkpoint();
      // One pass changes all references, each looked up by its former kind and id. A swapped
      // reference is therefore not converted back again. Paragraphs without note marks keep their
      // identity.
      model.paragraphs = model.paragraphs.map((paragraph) => {
        if (!paragraph.runs.some((run) => run.noteMark)) return paragraph;
        return {
          ...paragraph,
          runs: paragraph.runs.map((run) => {
            const kind = run.noteMark && Object.values(NOTE_KINDS).find((entry) => entry.reference === run.noteMark!.kind);
            const name = kind ? (kind === NOTE_KINDS.footnote ? "footnote" : "endnote") : null;
            const next = name ? moved.get(`${name}#${run.noteMark!.id}`) : undefined;
            // Only the mark's kind and id change; the run's text and formatting stay. Marks with
            // no entry in the map are returned untouched.
            return next ? { ...run, noteMark: { ...run.noteMark!, kind: NOTE_KINDS[next.kind].reference, id: next.id } } : run;
          }),
        };
      });
      model.didChange();
    });
    editor.focus();
    context.onChange();
    return ran === true;
  }

  const settingsOf = (kind: NoteKindName) => {
    const editor = context.editor();
    // With no editor open the dialog still gets usable values, the defaults of the kind.
    return editor ? settingsInForce(editor, notesPackage(), kind) : NOTE_DEFAULTS[kind];
  };
  const commands = { insertNote, goToNote, showNotes, nextNoteItems, applySettings, convertNotes, settingsOf };
  const openDialog = () => {
    const editor = context.ready();
    // The dialog starts on endnotes when an endnote is being edited, and on footnotes in every
    // other case. It receives the commands without the one that opens the dialog itself.
    if (editor) void notesDialogModule(({ notesDialog }) => notesDialog(commands, editedNoteKind(editor) === "endnote" ? "endnote" : "footnote"));
  };
  return { ...commands, notesDialog: openDialog };
}

/** The note commands' record. */
export type NotesCommands = Omit<ReturnType<typeof createNotesCommands>, "notesDialog">;
