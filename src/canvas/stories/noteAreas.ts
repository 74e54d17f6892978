// Where the editor's footnotes and endnotes live: the notes part of each
// kind, read from the story ids of the page-story definition ("part#id"),
// the numbering and placement settings the definition carries, and the
// numbers the body's note references show under them.
import { NOTE_DEFAULTS, type NoteSettings } from "../../docx/stories/noteSettings.ts";
import type { NotesPart } from "../../layout/documentLayout.ts";
import { noteNumbers, type NoteKindName, type NoteNumbering } from "../../model/fields/notes.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { PageStoryDefinition } from "./storySession.ts";

/** The note settings by kind that a definition may carry, as the package gives them. */
type DefinitionNoteSettings = Partial<Record<NoteKindName, NoteSettings>>;

const KINDS: readonly NoteKindName[] = ["footnote", "endnote"];

// A note story sits at "<notes part>#<note id>"; the first note of a kind names its part.
function notesPartOf(definition: PageStoryDefinition | null, kind: NoteKindName): string | null {
  for (const [path, story] of Object.entries(definition?.stories ?? {})) {
    const cut = path.lastIndexOf("#");
    if (story.kind === kind && cut > 0) return path.slice(0, cut);
  }
  return null;
}

/**
 * The notes of each kind as page composition lays them out: the part
 * whose stories the definition holds (null when it holds none of that
 * kind) and the definition's `noteSettings`, else the kind's defaults.
 */
export function definitionNotes(definition: PageStoryDefinition | null): Record<NoteKindName, NotesPart> {
  const settings = (definition?.noteSettings ?? {}) as DefinitionNoteSettings;
  const entries = KINDS.map((kind) => [kind, { part: notesPartOf(definition, kind), settings: settings[kind] ?? NOTE_DEFAULTS[kind] }]);
  return Object.fromEntries(entries) as Record<NoteKindName, NotesPart>;
}

/** The shown number of every footnote and endnote the body's `paragraphs` refer to, by kind and note id. */
export function bodyNoteNumbers(definition: PageStoryDefinition | null, paragraphs: readonly Paragraph[]): Record<NoteKindName, Map<string, string>> {
  const notes = definitionNotes(definition);
  const numbered = (kind: NoteKindName) => noteNumbers(paragraphs, notes[kind].settings as NoteNumbering, kind);
  return { footnote: numbered("footnote"), endnote: numbered("endnote") };
}
