// Laid-out footnote and endnote stories kept between relayouts by their
// layout owner, so that typing in the body lays out no note again and
// typing in a note lays out only that note.
import type { LayoutPage } from "../../model/sections/layoutPage.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { layoutNoteStory, type NoteLayoutSetting, type NoteStoryLayout } from "../../layout/stories/displayListComposer.ts";
import type { ParagraphLineCache } from "../../layout/flow/paragraphLineCache.ts";
import type { StoryContent } from "../../layout/stories/pageStories.ts";
import { numberedNoteStory, storyGeometry, type LaidOutStory } from "../../layout/stories/pageStoryLayout.ts";
import { fontGeneration } from "../../text/fontSources/fontRegistry.ts";

interface Entry {
  readonly kind: string;
  readonly paragraphs: readonly Paragraph[];
  readonly tables: readonly TableRecord[];
  readonly setting: NoteLayoutSetting;
  readonly generation: number;
  readonly geometry: string;
  readonly shown: string;
  readonly laid: LaidOutStory;
}

// The geometry a note is laid out against, as one comparable string, written out once per page record.
const geometryKeys = new WeakMap<LayoutPage, string>();

function geometryKey(page: LayoutPage): string {
  let key = geometryKeys.get(page);
  if (key === undefined) geometryKeys.set(page, (key = JSON.stringify(storyGeometry(page))));
  return key;
}

// The numbers a numbered note's marks show, which is all numbering changes of its paragraphs.
function shownNumbers(story: StoryContent): string {
  return story.paragraphs.map((paragraph) => paragraph.runs.map((run) => run.noteMark?.display ?? "").join("\u0001")).join("\u0000");
}

const sameRecords = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((record, index) => record === b[index]);

const sameSetting = (a: NoteLayoutSetting, b: NoteLayoutSetting) =>
  a.measure === b.measure && a.numbering === b.numbering && a.styles === b.styles && a.bestEffort === b.bestEffort;

/**
 * The note story layouts of one layout owner. Paragraph and table records
 * are snapshots that edits replace, so a note whose records, shown numbers,
 * page geometry, measure, numbering, style sheet, best effort and font
 * generation are those of a kept layout has that layout. Layouts not asked
 * for since the last `sweep` are dropped by it (removed notes, old page
 * settings). Layouts handed out are shared: callers copy before changing.
 */
export class NoteStoryLayouts {
  private entries = new Map<string, Entry[]>();
  private used = new Set<Entry>();
  private fresh = 0;

  /** Notes laid out afresh (not taken from the kept layouts) since the last `takeLaidOutCount`. */
  takeLaidOutCount(): number {
    const count = this.fresh;
    this.fresh = 0;
    return count;
  }

  /**
   * The note story at `path` numbered by `numbers` and laid out for a note
   * area on `page`, as `layoutNoteStory` lays it out: from the kept layouts
   * when one fits, else afresh (a failure is raised, not kept). Bound, it
   * is a document layout's `noteStoryLayout`.
   */
  readonly layout: NoteStoryLayout = (path, story, numbers, page, setting) => {
    const numbered = numberedNoteStory(story, setting.styles, setting.numbering, numbers);
    const shown = shownNumbers(numbered);
    const geometry = geometryKey(page);
    const generation = fontGeneration();
    const kept = this.entries.get(path) ?? [];
    const known = kept.find((entry) => entry.shown === shown && entry.geometry === geometry && entry.generation === generation &&
      entry.kind === story.kind && sameSetting(entry.setting, setting) &&
      sameRecords(entry.paragraphs, story.paragraphs) && sameRecords(entry.tables, story.tables));
    if (known) {
      this.used.add(known);
      return known.laid;
    }
    this.fresh += 1;
    const laid = layoutNoteStory(path, story, numbers, page, setting);
    const entry: Entry = {
      kind: story.kind, paragraphs: story.paragraphs.slice(), tables: story.tables.slice(), setting, generation, geometry, shown, laid,
    };
    this.entries.set(path, [...kept, entry]);
    this.used.add(entry);
    return laid;
  };

  /** Forgets every kept layout, as the owner must when measurements change under the same font generation (a late font). */
  clear(): void {
    this.entries = new Map();
    this.used = new Set();
  }

  /** Drops every kept layout not asked for since the last sweep. */
  sweep(): void {
    for (const [path, kept] of this.entries) {
      const live = kept.filter((entry) => this.used.has(entry));
      if (live.length === 0) this.entries.delete(path);
      else this.entries.set(path, live);
    }
    this.used = new Set();
  }
}

const owned = new WeakMap<ParagraphLineCache, NoteStoryLayouts>();

/**
 * The note layouts kept beside a layout owner's body paragraph lines, so
 * both live and go as long as the owner; without an owner, a fresh set
 * that serves one layout.
 */
export function keptNoteStoryLayouts(owner: ParagraphLineCache | undefined): NoteStoryLayouts {
  if (!owner) return new NoteStoryLayouts();
  let layouts = owned.get(owner);
  if (!layouts) owned.set(owner, (layouts = new NoteStoryLayouts()));
  return layouts;
}
