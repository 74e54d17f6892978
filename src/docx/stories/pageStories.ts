// Edits of a package that export writes out later: new notes, new header
// and footer stories, title pages, page numbering, even and odd headers,
// note settings and document properties; and their writers at export.

import { NS } from "../../model/xml/namespaces.ts";
import { coreTimestamp } from "../../model/timestamps.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { attr, childElements, parsePartXml, relatedPartPath } from "../../model/xml/partXml.ts";
import {
  cleanPropertyText, CORE_FIELDS, corePropertiesPath, readCoreProperties, updateCorePart, type CoreProperties,
} from "../settings/coreProperties.ts";
import type { PackageState } from "../packageState.ts";
import { createPageStoryPart, removePageStoryPart } from "./headerFooterParts.ts";
import { createFootnotesPart, createNotesPart, writeNoteSettings } from "./noteParts.ts";
import { NOTE_DEFAULTS, readNoteSettings, separatorIds, type NoteKind, type NoteSettings } from "./noteSettings.ts";
import { xmlPartBytes, type WritableParts } from "../../package/partWriting.ts";
import { readSettingsRoot, settingsDocument, settingsRootElement, writeSettingsPart } from "../settings/settingsPart.ts";
import { emptyStoryOriginal } from "./storyRecords.ts";

/** The refusal of every edit of a read-only package. */
const READ_ONLY_MESSAGE = "This document is open read-only.";

/** A note prepared by `addNote`: its id, notes part, story path and settings. */
export interface AddedNote {
  id: string;
  part: string;
  path: string;
  settings: NoteSettings;
}

const W = NS.w;
const PLURAL: Record<NoteKind, "footnotes" | "endnotes"> = { footnote: "footnotes", endnote: "endnotes" };

function editable(pkg: PackageState): void {
  if (pkg.readOnly) throw new Error(READ_ONLY_MESSAGE);
}

function notesPartOf(pkg: PackageState, kind: NoteKind): string | null {
  return pkg.pageStories?.[PLURAL[kind]]?.part ?? pkg.notesParts[kind] ?? relatedPartPath(pkg.parts, PLURAL[kind]);
}

/**
 * The settings of `kind`: the defaults, overlaid by those read and those recorded since. The notes of a kind the
 * body did not reference were never read: their settings are those the settings part declares, which the save keeps.
 */
export function noteSettingsOf(pkg: PackageState, kind: NoteKind): NoteSettings {
  const read = pkg.pageStories?.[PLURAL[kind]];
  // A read-only package takes no new note, and its settings part may be what made it read-only.
  const root = read || pkg.readOnly ? null : settingsRootElement(readSettingsRoot(pkg.parts));
  const own = read ? { position: read.position, format: read.format, start: read.start, restart: read.restart }
    : root ? readNoteSettings(childElements(root, W, `${kind}Pr`)[0], kind) : {};
  return { ...NOTE_DEFAULTS[kind], ...own, ...pkg.noteSettings[kind] };
}

/** The notes part of `kind`, created when the package has none. */
function notesPartFor(pkg: PackageState, kind: NoteKind): string {
  let part = notesPartOf(pkg, kind);
  if (part === null) {
    part = kind === "footnote" ? createFootnotesPart(pkg.parts) : createNotesPart(pkg.parts, kind);
  }
  pkg.notesParts[kind] = part;
  return part;
}

/** Records note `id` of `kind` in `part` as new, with an empty story record at "part#id". */
function recordNote(pkg: PackageState, kind: NoteKind, part: string, id: string): AddedNote {
  const path = `${part}#${id}`;
  pkg.storyOriginals.set(path, emptyStoryOriginal());
  pkg.createdNotes[kind].push(id);
  return { id, part, path, settings: noteSettingsOf(pkg, kind) };
}

/**
 * Prepares a new note of `kind` in its notes part (created when there is
 * none): the smallest id from 1 that no note of the part nor a story path
 * of it uses, with an empty story record at "part#id".
 */
export function addNote(pkg: PackageState, kind: NoteKind): AddedNote {
  editable(pkg);
  const part = notesPartFor(pkg, kind);
  const used = new Set<string>();
  const root = parsePartXml(pkg.parts.get(part)!).documentElement!;
  for (const note of childElements(root, W, kind)) used.add(attr(note, W, "id") ?? "");
  for (const path of pkg.storyOriginals.keys()) if (path.startsWith(`${part}#`)) used.add(path.slice(part.length + 1));
  let id = 1;
  while (used.has(String(id))) id += 1;
  return recordNote(pkg, kind, part, String(id));
}

/**
 * Records a new note of `kind` whose id was chosen elsewhere (by another
 * editor of a shared document); a note the package already holds is
 * answered as it is. A read-only package records it too: it is what the
 * document holds, not an edit made here.
 */
export function adoptNote(pkg: PackageState, kind: NoteKind, id: string): AddedNote {
  const part = notesPartFor(pkg, kind);
  const path = `${part}#${id}`;
  if (pkg.storyOriginals.has(path)) return { id, part, path, settings: noteSettingsOf(pkg, kind) };
  return recordNote(pkg, kind, part, id);
}

/** Merges `settings` into the recorded note settings of `kind`. */
export function setNoteSettings(pkg: PackageState, kind: NoteKind, settings: Partial<NoteSettings>): void {
  editable(pkg);
  pkg.noteSettings[kind] = { ...pkg.noteSettings[kind], ...settings };
}

/** Where a header or footer serves: its section (default 0) and variant (default "default"). */
export interface PageStoryPlace {
  variant?: "default" | "first" | "even";
  section?: number;
}

/** Creates a header or footer part for `place`, at `at` or else the first free path; returns its path. */
function createPageStory(pkg: PackageState, kind: "header" | "footer", place: PageStoryPlace, at?: string): string {
  const { path, id } = createPageStoryPart(pkg.parts, kind, at);
  pkg.createdStories.push({ kind, id, path, variant: place.variant ?? "default", section: place.section ?? 0 });
  pkg.storyOriginals.set(path, emptyStoryOriginal());
  return path;
}

/** Creates a header or footer part for `section` (default 0) and `variant` (default "default"); returns its path. */
export function addPageStory(pkg: PackageState, kind: "header" | "footer", options: PageStoryPlace = {}): string {
  editable(pkg);
  return createPageStory(pkg, kind, options);
}

/**
 * Records a header or footer another editor of a shared document made, at
 * the part path it chose, with its relationship and section reference; a
 * story the package already holds at that path is left as it is. A
 * read-only package records it too, as `adoptNote` does.
 */
export function adoptPageStory(pkg: PackageState, kind: "header" | "footer", path: string, place: PageStoryPlace = {}): void {
  if (pkg.storyOriginals.has(path)) return;
  createPageStory(pkg, kind, place, path);
}

/** Takes back `addPageStory` of the story at `path`: its part, relationship and record go; a story not added so is left. */
export function removeAddedPageStory(pkg: PackageState, path: string): void {
  editable(pkg);
  const at = pkg.createdStories.findIndex((story) => story.path === path);
  if (at < 0) return;
  const [story] = pkg.createdStories.splice(at, 1);
  pkg.storyOriginals.delete(path);
  removePageStoryPart(pkg.parts, path, story.id);
}

/**
 * Moves the header or footer `addPageStory` made at `path` to the free
 * part path `to` (another editor's story took `path`); a story not added so
 * is refused.
 */
export function moveAddedPageStory(pkg: PackageState, path: string, to: string): void {
  const story = pkg.createdStories.find((created) => created.path === path);
  if (!story) throw new Error(`The ${path} part was not added here, so it cannot move.`);
  removeAddedPageStory(pkg, path);
  createPageStory(pkg, story.kind, story, to);
}

/** Records the title-page flag of a section. */
export function setTitlePage(pkg: PackageState, section: number, on: boolean): void {
  editable(pkg);
  pkg.titlePages.set(section, on);
}

/** Records a section's page numbering (format default "decimal", start only when whole), or null. */
export function setPageNumbering(pkg: PackageState, section: number, numbering: { format?: string; start?: number } | null): void {
  editable(pkg);
  if (numbering === null) {
    pkg.pageNumberings.set(section, null);
    return;
  }
  const change: { format: string; start?: number } = { format: numbering.format ?? "decimal" };
  if (Number.isInteger(numbering.start)) change.start = numbering.start;
  pkg.pageNumberings.set(section, change);
}

/** Records the even-and-odd-headers flag. */
export function setEvenAndOdd(pkg: PackageState, on: boolean): void {
  editable(pkg);
  pkg.evenAndOdd = on;
}

/**
 * The core properties read from the package, with the recorded edits laid
 * over them; a package without a core part names as its creator the author
 * its first save stamps.
 */
export function coreProperties(pkg: PackageState): CoreProperties {
  const pending = corePropertiesPath(pkg.parts) === null && pkg.coreAuthor ? { creator: pkg.coreAuthor } : {};
  return { ...readCoreProperties(pkg.parts), ...pending, ...pkg.coreStamps, ...pkg.coreEdits };
}

/**
 * Records edits of known properties other than `modified`, each cleaned
 * to stored text; those that differ from the current value join
 * `coreEdits`. Returns whether any did.
 */
export function setCoreProperties(pkg: PackageState, edits: Record<string, unknown>): boolean {
  editable(pkg);
  const current = coreProperties(pkg);
  let changed = false;
  for (const [key, value] of Object.entries(edits)) {
    if (key === "modified" || !Object.hasOwn(CORE_FIELDS, key)) continue;
    const text = cleanPropertyText(value);
    if (current[key as keyof CoreProperties] === text) continue;
    pkg.coreEdits[key as keyof CoreProperties] = text;
    changed = true;
  }
  return changed;
}

// Whether the export changed any part: unchanged parts are the package's own, so a difference shows as another entry.
function partsChanged(pkg: PackageState, parts: WritableParts): boolean {
  if (parts.size !== pkg.parts.size) return true;
  for (const [name, content] of parts) if (pkg.parts.get(name) !== content) return true;
  return false;
}

/**
 * With properties edited or any part changed: stamps `modified` (UTC, to
 * the second), the author when known and, for a package without a core
 * part, `created` and `creator`; then writes the core part with the edits.
 * The stamps stay on the package, so its properties show the saved times.
 */
export function writeCoreProperties(pkg: PackageState, parts: WritableParts): void {
  if (Object.keys(pkg.coreEdits).length === 0 && !partsChanged(pkg, parts)) return;
  const now = coreTimestamp(pkg.clock?.());
  const edits: Record<string, unknown> = { ...pkg.coreEdits, modified: now };
  if (pkg.coreAuthor) edits.lastModifiedBy = pkg.coreAuthor;
  if (corePropertiesPath(parts) === null) {
    if (!("created" in pkg.coreEdits)) edits.created = now;
    if (!("creator" in pkg.coreEdits) && pkg.coreAuthor) edits.creator = pkg.coreAuthor;
  }
  updateCorePart(parts, edits, ["modified", "lastModifiedBy", "created", "creator"]);
  pkg.coreStamps = { ...pkg.coreStamps, ...Object.fromEntries(Object.entries(edits).filter(([key]) => !(key in pkg.coreEdits))) };
}

/** Writes the recorded note settings into the settings and notes parts, storing the settings part when it changed. */
export function writeNoteSettingsParts(pkg: PackageState, parts: WritableParts): void {
  const kinds = (Object.keys(pkg.noteSettings) as NoteKind[]).filter((kind) => pkg.noteSettings[kind]);
  if (kinds.length === 0) return;
  const { settings, related, path } = settingsDocument(parts);
  let changed = false;
  for (const kind of kinds) {
    const part = notesPartOf(pkg, kind);
    changed = writeNoteSettings(settings, kind, pkg.noteSettings[kind]!, separatorIds(parts, part, kind)) || changed;
  }
  if (changed) writeSettingsPart(parts, settings, related, path);
}

function referencedNotes(paragraphs: readonly Paragraph[], kind: NoteKind): string[] {
  const ids = new Set<string>();
  for (const paragraph of paragraphs) {
    for (const run of paragraph.runs) if (run.noteMark?.kind === `${kind}Reference`) ids.add(String(run.noteMark.id));
  }
  return [...ids].sort((a, b) => Number(a) - Number(b));
}

/** Removes the normal notes that the body no longer references, when the set of referenced notes changed. */
export function pruneFootnotes(pkg: PackageState, parts: WritableParts, paragraphs: readonly Paragraph[]): void {
  for (const kind of ["footnote", "endnote"] as const) {
    const referenced = referencedNotes(paragraphs, kind);
    const lostCreated = pkg.createdNotes[kind].some((id) => !referenced.includes(id));
    if (!lostCreated && JSON.stringify(referenced) === JSON.stringify(pkg.initialNotes[kind])) continue;
    // Looked up only now: an unchanged document exports even when its notes relationship dangles.
    const part = notesPartOf(pkg, kind);
    if (part === null || !parts.has(part)) continue;
    const doc = parsePartXml(parts.get(part)!);
    let removed = false;
    for (const note of childElements(doc.documentElement!, W, kind)) {
      const type = attr(note, W, "type");
      if ((type === null || type === "normal") && !referenced.includes(attr(note, W, "id") ?? "")) {
        note.parentNode!.removeChild(note);
        removed = true;
      }
    }
    if (removed) parts.set(part, xmlPartBytes(doc));
  }
}
