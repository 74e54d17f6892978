// The stories of one edited document: the body and each header, footer,
// note or frame story opened for editing, one of them active, every change
// run as one undoable step over a history shared by all of them, and the
// page-story definition page composition reads, with the edited contents.
import { trackFormatChanges } from "../../layout/revisionDisplay.ts";
import type { ExportInput, StoryEdits } from "../../docx/packageExport.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { pushBounded } from "../../model/snapshots.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { TextDocument, type TextDocumentSnapshot } from "../../model/textDocument.ts";
import { sameJsonText } from "../../model/recordEquality.ts";

/** One page story of the definition: its kind, content and whether it may be edited. */
interface PageStoryRecord {
  kind: string;
  paragraphs: Paragraph[];
  tables: TableRecord[];
  editable: boolean;
  [member: string]: unknown;
}

/** One section's story ids by variant (`default`, `first`, `even`) and its first-page flag. */
export interface SectionStoryRecord {
  header: Record<string, string>;
  footer: Record<string, string>;
  firstPageDifferent: boolean;
  pageNumbering?: unknown;
  [member: string]: unknown;
}

/** Headers, footers, notes and frames by section, as page composition places them. */
export interface PageStoryDefinition {
  sections: SectionStoryRecord[];
  stories: Record<string, PageStoryRecord>;
  evenAndOdd: boolean;
  [member: string]: unknown;
}

/** A story path: null for the body, else the story id. */
export type StoryPath = string | null;

/** A change of the document outside its stories (a package setting) made with a step, taken back and made again with it. */
export interface StepCompanion {
  undo(): void;
  redo(): void;
}

/**
 * A story's state as undo restores it: where it was edited, its snapshot
 * and its model revision, and the changes outside the stories made with
 * the step it begins.
 */
export interface CapturedState {
  path: StoryPath;
  page: number;
  state: TextDocumentSnapshot;
  revision: number;
  companions?: readonly StepCompanion[];
}

/** A check run after every change; throwing refuses the change. */
type StoryGuard = (before: CapturedState, model: TextDocument, path: StoryPath) => void;

/** What `export` hands its result over to: a package, or anything with the same `export`. */
export interface StoryExporter<R> {
  export(input: ExportInput, storyEdits: StoryEdits): R;
  readonly trackRevisions?: boolean;
}

/** Options of one change. */
export interface RunOptions {
  /** False joins the change to the step before it instead of recording a new one (default true). */
  record?: boolean;
}

const UNAVAILABLE_STORY = "This page story is not available for editing.";
const SWITCHED_STORY = "A text command cannot switch page stories.";

// Edits replace the records they change, so an unchanged identity means
// unchanged content; only a new record needs the serialised comparison.
const sameContent = sameJsonText;

/**
 * The model of a page story with `paragraphs` and `tables`, on the body's
 * settings, numbering, styles and its very assets record (so pictures
 * added anywhere are seen everywhere). It is edited untracked whatever the
 * body does: the reader refuses tracked changes outside the body.
 */
export function pageStoryModel(body: TextDocument, paragraphs: Paragraph[], tables: TableRecord[]): TextDocument {
  const model = new TextDocument(paragraphs, body.pageSettings, body.numbering, body.stylesEnabled ? body.styles : null, tables, undefined, {
    displayOnly: body.displayOnly,
  });
  model.assets = body.assets;
  Object.assign(model, { styles: body.styles, numbering: body.numbering, pageSettings: body.pageSettings });
  return model;
}

/**
 * The session over the body and its page stories. The session's stacks
 * are the only history: each model's own undo stacks are emptied after
 * every step. Every failing step leaves documents, active story and
 * revision as they were.
 */
export class StorySession {
  readonly body: TextDocument;
  definition: PageStoryDefinition | null;
  readonly models = new Map<StoryPath, TextDocument>();
  path: StoryPath = null;
  page = 0;
  history: CapturedState[] = [];
  future: CapturedState[] = [];
  revision = 0;
  guard: StoryGuard | null = null;
  sectionRevision: number | null = null;
  sectionDefinition: PageStoryDefinition | null = null;
  private readonly openingStyles: TextDocument["styles"];
  private readonly openingNumbering: TextDocument["numbering"];
  private readonly restyledStories = new WeakMap<PageStoryRecord, {
    styles: TextDocument["styles"]; numbering: TextDocument["numbering"]; story: PageStoryRecord;
  }>();

  constructor(body: TextDocument, definition: PageStoryDefinition | null = null) {
    this.body = body;
    this.definition = definition;
    this.openingStyles = body.styles;
    this.openingNumbering = body.numbering;
    this.models.set(null, body);
  }

  /** The active story's model. */
  get model(): TextDocument {
    return this.models.get(this.path)!;
  }

  /**
   * Makes a story active and returns its model, opening it on first use
   * with the body's settings, numbering and styles and the body's very
   * assets record, so pictures added anywhere are seen everywhere.
   */
  activate(path: StoryPath = null): TextDocument {
    if (path === this.path) return this.model;
    let model = this.models.get(path);
    if (!model) {
      const story = path === null ? undefined : this.definition?.stories[path];
      if (!story || !Array.isArray(story.paragraphs) || story.paragraphs.length === 0) throw new Error(UNAVAILABLE_STORY);
      model = pageStoryModel(this.body, story.paragraphs, story.tables ?? []);
      this.models.set(path, model);
    }
    this.path = path;
    return model;
  }

  /** The active story's state as undo would restore it. */
  capture(): CapturedState {
    const model = this.model;
    return { path: this.path, page: this.page, state: model.snapshot(), revision: model.revision };
  }

  /**
   * Shares a changed model's styles, numbering and page settings with every
   * other open story, resolving their paragraphs again when the styles or
   * numbering differ from `before`. Nothing while only the body is open.
   */
  publish(model: TextDocument, before: TextDocumentSnapshot): void {
    if (this.models.size < 2) return;
    const reresolve = !sameContent(model.styles, before.styles) || !sameContent(model.numbering, before.numbering);
    for (const other of this.models.values()) {
      if (other === model) continue;
      other.styles = model.styles;
      other.stylesEnabled = model.stylesEnabled;
      other.numbering = model.numbering;
      other.pageSettings = model.pageSettings;
      if (reresolve) {
        // Snapshots share paragraph records: resolve fresh copies, never the recorded ones.
        other.paragraphs = other.paragraphs.map((paragraph) => ({ ...paragraph }));
        other.resolveParagraphs(other.paragraphs);
      }
    }
  }

  /** Puts a captured state back: its story active on its page, its snapshot restored and shared. */
  restore(captured: CapturedState): void {
    const model = this.activate(captured.path);
    this.page = captured.page;
    const before = model.snapshot();
    model.restore(captured.state);
    this.publish(model, before);
    model.history = [];
    model.future = [];
  }

  /**
   * Joins `companion` to the last recorded step, so that undoing and
   * redoing the step take back and make again the change it stands for;
   * false without a recorded step.
   */
  joinLastStep(companion: StepCompanion): boolean {
    const last = this.history[this.history.length - 1];
    if (!last?.state) return false;
    this.history[this.history.length - 1] = { ...last, companions: [...(last.companions ?? []), companion] };
    return true;
  }

  /** Records a step that changed nothing in the stories but what `companion` takes back and makes again. */
  recordOutsideChange(companion: StepCompanion): void {
    this.record({ ...this.capture(), companions: [companion] });
    this.revision += 1;
  }

  /** Puts `definition` in place, forgetting the opened models of stories it no longer holds. */
  replaceDefinition(definition: PageStoryDefinition | null): void {
    this.definition = definition;
    for (const path of this.models.keys()) if (path !== null && !definition?.stories[path]) this.models.delete(path);
    this.clearSectionCache();
  }

  /** Records a step: pushed onto the history (the oldest beyond 100 dropped); redo is forgotten. */
  record(captured: CapturedState): void {
    pushBounded(this.history, captured);
    this.future = [];
  }

  /**
   * Runs `change` on the active model as one step, then `after` (where the
   * editor validates and relayouts). A change that moved the model's
   * revision raises the session's and, with `record`, adds a history entry.
   * Any throw restores the captured state and passes on.
   */
  run<T>(change: (model: TextDocument) => T, after: (model: TextDocument) => void, options: RunOptions = {}): T {
    const captured = this.capture();
    const model = this.model;
    model.formatTrackingSuppressed = false;
    try {
      const result = change(model);
      if (this.path !== captured.path) throw new Error(SWITCHED_STORY);
      const moved = model.revision !== captured.revision;
      if (moved) {
        this.trackFormats(model, captured);
        this.publish(model, captured.state);
        this.guard?.(captured, model, this.path);
      }
      after(model);
      if (moved) {
        if (options.record !== false) this.record(captured);
        this.revision += 1;
      }
      model.history = [];
      model.future = [];
      return result;
    } catch (error) {
      this.restore(captured);
      this.model.revision = captured.revision;
      throw error;
    }
  }

  /** Steps back to the last recorded state, in the story it was made in; false when there is none. */
  undo(after: (model: TextDocument) => void): boolean {
    return this.travel(this.history, this.future, after, "undo");
  }

  /** Steps forward to the last undone state; false when there is none. */
  redo(after: (model: TextDocument) => void): boolean {
    return this.travel(this.future, this.history, after, "redo");
  }

  /**
   * The definition as page composition needs it: its sections following
   * the body's current section ends, and the opened stories' current
   * paragraphs and tables. None without a definition.
   */
  get pageStories(): PageStoryDefinition | null {
    const definition = this.definition;
    if (!definition) return definition;
    if (this.sectionRevision !== this.body.revision || !this.sectionDefinition) {
      this.sectionDefinition = reindexSections(definition, this.body.paragraphs);
      this.sectionRevision = this.body.revision;
    }
    const indexed = this.sectionDefinition;
    const restyled = this.body.styles !== this.openingStyles || this.body.numbering !== this.openingNumbering;
    if (this.models.size < 2 && !restyled) return indexed;
    const stories = { ...indexed.stories };
    for (const [path, story] of Object.entries(stories)) {
      const model = this.models.get(path);
      if (model) stories[path] = { ...story, paragraphs: model.paragraphs, tables: model.tables };
      else if (restyled) stories[path] = this.inBodyStyles(story);
    }
    return { ...indexed, stories };
  }

  // A story not opened holds its paragraphs as resolved when the document opened; once the body's styles or
  // numbering changed it shows them resolved again, kept per story until they change once more.
  private inBodyStyles(story: PageStoryRecord): PageStoryRecord {
    const { styles, numbering } = this.body;
    const kept = this.restyledStories.get(story);
    if (kept?.styles === styles && kept.numbering === numbering) return kept.story;
    const paragraphs = story.paragraphs.map((paragraph) => ({ ...paragraph }));
    if (this.body.stylesEnabled) this.body.resolveParagraphs(paragraphs);
    const restyled = { ...story, paragraphs };
    this.restyledStories.set(story, { styles, numbering, story: restyled });
    return restyled;
  }

  /** Forgets the definition re-indexed to the body's sections, after the definition itself changed. */
  clearSectionCache(): void {
    this.sectionRevision = null;
    this.sectionDefinition = null;
  }

  /** The paragraphs and tables of every opened page story, by story id. */
  get storyEdits(): StoryEdits {
    const edits: StoryEdits = {};
    for (const [path, model] of this.models) {
      if (path !== null) edits[path] = { paragraphs: model.paragraphs, tables: model.tables };
    }
    return edits;
  }

  /** The exporter's result for the body's records and the edited stories. */
  export<R>(exporter: StoryExporter<R>): R {
    const body = this.body;
    const mode = body.trackChangesMode;
    return exporter.export({
      paragraphs: body.paragraphs, pageSettings: body.pageSettings, numbering: body.numbering, styles: body.styles,
      tables: body.tables, assets: body.assets, comments: body.comments as ExportInput["comments"],
      trackRevisions: mode === "mine" ? Boolean(exporter.trackRevisions) : body.trackChanges,
    }, this.storyEdits);
  }

  private trackFormats(model: TextDocument, captured: CapturedState): void {
    if (!model.trackChanges || model.trackFormatting === false || model.formatTrackingSuppressed || this.path !== null) return;
    const before = captured.state;
    if (!sameContent(model.styles, before.styles) || !sameContent(model.tables, before.tables)) return;
    trackFormatChanges(before.paragraphs, model.paragraphs, () => model.newRevision("format"));
  }

  private travel(
    source: CapturedState[], target: CapturedState[], after: (model: TextDocument) => void, direction: "undo" | "redo",
  ): boolean {
    if (source.length === 0) return false;
    const { path, page } = this;
    const entry = source[source.length - 1];
    this.activate(entry.path);
    this.page = entry.page;
    const current: CapturedState = { ...this.capture(), companions: entry.companions };
    const companions = entry.companions ?? [];
    const ordered = direction === "undo" ? [...companions].reverse() : companions;
    let stepped = 0;
    try {
      this.restore(entry);
      for (const companion of ordered) {
        if (direction === "undo") companion.undo();
        else companion.redo();
        stepped += 1;
      }
      this.guard?.(current, this.model, this.path);
      after(this.model);
    } catch (error) {
      for (const companion of ordered.slice(0, stepped).reverse()) {
        if (direction === "undo") companion.redo();
        else companion.undo();
      }
      this.restore(current);
      this.model.revision = current.revision;
      this.activate(path);
      this.page = page;
      throw error;
    }
    source.pop();
    target.push(current);
    this.revision += 1;
    return true;
  }
}

/**
 * The definition with its sections picked by the body's section ends: each
 * end's source section (else its ordinal), then the definition's last
 * section. The definition itself when that is already its own order.
 * Exported for storySession.test.ts.
 */
export function reindexSections(definition: PageStoryDefinition, paragraphs: readonly Paragraph[]): PageStoryDefinition {
  const count = definition.sections.length;
  if (count <= 1) return definition;
  const order: number[] = [];
  for (const paragraph of paragraphs) {
    if (paragraph.sectionEnd) order.push(paragraph.sectionSourceIndex ?? order.length);
  }
  order.push(count - 1);
  if (order.length === count && order.every((index, at) => index === at)) return definition;
  // A source index the definition lacks repeats its last section.
  return { ...definition, sections: order.map((index) => definition.sections[Math.min(Math.max(index, 0), count - 1)]) };
}
