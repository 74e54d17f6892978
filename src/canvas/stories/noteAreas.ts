// Where the editor's footnotes and endnotes live: the notes part of each
// kind, read from the story ids of the page-story definition ("part#id"),
// and the numbering and placement settings the definition carries.
import { NOTE_DEFAULTS, type NoteSettings } from "../../docx/stories/noteSettings.ts";
import type { NotesPart } from "../../layout/documentLayout.ts";
import type { NoteKindName } from "../../model/fields/notes.ts";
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
