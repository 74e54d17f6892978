/**
 * Ties the document open in a canvas editor to a replica's shared
 * document: local edits are written by the diffing writer, changes of
 * other replicas and live undo steps are read back into the document, and
 * the role, the single-editor lock and shared pictures are kept in force.
 */
import * as Y from "yjs";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { pageStoryModel, type CapturedState, type StorySession } from "../../canvas/stories/storySession.ts";
import type { AddedNote, PageStoryPlace } from "../../docx/stories/pageStories.ts";
import { applyStoryOptions, emptyDefinition, renameStory } from "../../canvas/stories/pageStoryEdits.ts";
import { footnoteStoryId, type NoteKindName } from "../../model/fields/notes.ts";
import { validateTables } from "../../model/tables/tableStructure.ts";
import { TextDocument } from "../../model/textDocument.ts";
import type { TextDocumentSnapshot } from "../../model/textDocument.ts";
import { parseJson } from "../encoding/jsonValues.ts";
import { holdsWholeRunLayers, upgradeRunLayers } from "../encoding/sharedBody.ts";
import {
  captureDocState, readSharedDoc, sharedAssets, sharedBody, sharedComments, sharedMeta, sharedMode, sharedParts, sharingObstacle, storyPlace, writeSharedDoc,
  type SharedCache, type SharedDocState, type SharedMode,
} from "../encoding/sharedDoc.ts";
import { isListDefinitionKey, type SharedStory, type StoryLayout } from "../encoding/sharedParts.ts";
import { REMOTE_ORIGIN } from "../client/liveClient.ts";
import { canEdit } from "../sharing/sharingHelpers.ts";
import { applyAssets, uploadAssets, type UnsharedPictures } from "./liveAssets.ts";
import { keepEqual, keepUnchanged } from "./unchangedRecords.ts";
import { lostStories, mergeLostStory, moveLostNote, moveLostPageStory, noteOwnTexts, type OwnStories } from "./storyClaims.ts";
import { recordsEqual, sameJsonText } from "../../model/recordEquality.ts";

/** A selection in the shared body as two relative positions in their JSON form. */
export interface RelativeSelection {
  anchor: unknown;
  focus: unknown;
}

type StoryGuard = NonNullable<StorySession["guard"]>;

export interface LiveBindingOptions {
  engine: CanvasEditor;
  ydoc: Y.Doc;
  session: { id: string; name: string };
  baseAssets?: ReadonlySet<string>;
  /** The package the new notes, headers, footers and their flags of other replicas are recorded in, so that saving writes them. */
  stories?: () => StoryPackage | null;
  onApplied?: () => void;
  onError?: (error: Error) => void;
}

/**
 * What the binding asks of the package: to record a note, header or footer
 * made elsewhere under its own path, and the flags set there; to move a
 * header or footer made here whose path another's took.
 */
export interface StoryPackage {
  readonly parts: ReadonlyMap<string, unknown>;
  adoptNote(kind: NoteKindName, id: string): AddedNote;
  adoptPageStory(kind: "header" | "footer", path: string, place: PageStoryPlace): void;
  movePageStory(path: string, to: string): void;
  setTitlePage(section: number, on: boolean): void;
  setEvenAndOdd(on: boolean): void;
}

const VARIANTS = new Set(["default", "first", "even"]);
const isVariant = (value: unknown): value is NonNullable<PageStoryPlace["variant"]> => VARIANTS.has(value as string);

const FOREIGN_NOTE = "A note another editor added belongs to a notes part this document does not have.";

const COMPOSITION_CHECK = 50;
const HISTORY_MARKER = Object.freeze({ collab: true });
/** The origin of moving a displaced note: no undo step of anyone's. */
const NOTE_MOVE = Object.freeze({ noteMove: true });

export class LiveBinding extends EventTarget {
  readonly engine: CanvasEditor;
  readonly ydoc: Y.Doc;
  readonly session: { id: string; name: string };
  readonly body: Y.Text;
  readonly meta: Y.Map<unknown>;
  readonly assets: Y.Map<unknown>;
  readonly baseAssets: ReadonlySet<string>;
  role = "editor";
  mode: SharedMode = "shared";
  pending = false;
  /** The next write begins a new live undo step. */
  stepStarts = false;
  applying = false;
  destroyed = false;
  queued: Uint8Array[] = [];
  /** What the last write wrote, for diffing the next one; forgotten when anything else changed the shared document. */
  bodyCache: SharedCache = {};
  conflict: Error | undefined;
  readonly undoManager: Y.UndoManager;
  roleGuard: StoryGuard | undefined;
  undoSelection: RelativeSelection | undefined;
  remoteSelection: RelativeSelection | undefined;
  private readonly stories: (() => StoryPackage | null) | undefined;
  private readonly onApplied: (() => void) | undefined;
  private readonly onError: (error: Error) => void;
  private compositionTimer: ReturnType<typeof setInterval> | undefined;
  private viewOnlyByBinding = false;
  private ownGuard: StoryGuard | null = null;
  private ownSetViewOnly: ((flag: boolean) => void) | undefined;
  private readonly undoing: (() => void)[] = [];
  private readonly ownStories: OwnStories = new Map();
  private readonly unsharedPictures: UnsharedPictures = { told: new Set(), tell: (error) => this.onError(error) };
  private readonly observer = (transaction: Y.Transaction) => this.observe(transaction);

  constructor(options: LiveBindingOptions) {
    super();
    this.engine = options.engine;
    this.ydoc = options.ydoc;
    this.session = options.session;
    this.baseAssets = options.baseAssets ?? new Set();
    this.stories = options.stories;
    this.onApplied = options.onApplied;
    this.onError = options.onError ?? (() => undefined);
    this.body = sharedBody(this.ydoc);
    this.meta = sharedMeta(this.ydoc);
    this.assets = sharedAssets(this.ydoc);
    const parts = sharedParts(this.ydoc);
    // Steps are cut where the editor records them (`stepStarts`), never by time.
    this.undoManager = new Y.UndoManager([this.body, parts, sharedComments(this.ydoc)], {
      trackedOrigins: new Set([this]),
      captureTimeout: Infinity,
      // A list definition, once made, may be another's too (their Enter in the list, or their list made at once under
      // the same id): undoing the edit that made it leaves it standing, so that no paragraph keeps a list nobody defines.
      deleteFilter: (item) => !(item.parent === parts && item.origin === null && isListDefinitionKey(item.parentSub ?? "")),
    });
    this.undoManager.on("stack-item-added", (event: { stackItem: { meta: Map<string, unknown> } }) => {
      event.stackItem.meta.set("selection", this.bodySelection());
    });
    this.install();
  }

  /** Hooks the editor: its edits, history, view-only switch and guard, and the shared document's changes. */
  install(): void {
    const engine = this.engine;
    const session = engine.session;
    const run = session.run;
    session.run = ((change, after, options) => {
      // A change the editor records as a step of its own starts a live step of its own, as it does alone:
      // edits still waiting are written first, so that they stay in the step before.
      const ownStep = options?.record !== false && !this.applying;
      if (ownStep && this.pending) this.flush();
      const revision = session.revision;
      const result = run.call(session, change, after, options);
      if (!this.applying) {
        if (ownStep && session.revision !== revision) this.stepStarts = true;
        this.scheduleSync();
      }
      return result;
    }) as StorySession["run"];
    this.undoing.push(() => Reflect.deleteProperty(session, "run"));

    // Changes outside the stories' edits (a section's first-page flag) are announced as changes only.
    const options = engine.options;
    const onChange = options.onChange;
    options.onChange = () => {
      onChange?.();
      if (!this.applying) this.scheduleSync();
    };
    this.undoing.push(() => {
      options.onChange = onChange;
    });

    const travelling = engine as unknown as Record<string, unknown>;
    travelling.travelHistory = (direction: "undo" | "redo") => this.travel(direction);
    engine.undo = () => this.travel("undo");
    engine.redo = () => this.travel("redo");
    this.undoing.push(() => {
      for (const name of ["travelHistory", "undo", "redo"]) Reflect.deleteProperty(engine, name);
    });

    const setViewOnly = engine.setViewOnly;
    this.ownSetViewOnly = (flag) => setViewOnly.call(engine, flag);
    engine.setViewOnly = (flag: boolean) => setViewOnly.call(engine, this.forcedViewOnly || flag);
    this.undoing.push(() => Reflect.deleteProperty(engine, "setViewOnly"));

    this.ownGuard = session.guard;
    Object.defineProperty(session, "guard", {
      configurable: true,
      get: () => this.combinedGuard(),
      set: (guard: StoryGuard | null) => {
        this.ownGuard = guard;
      },
    });
    this.undoing.push(() => {
      Reflect.deleteProperty(session, "guard");
      session.guard = this.ownGuard;
    });

    this.ydoc.on("afterTransaction", this.observer);
    this.undoing.push(() => this.ydoc.off("afterTransaction", this.observer));
    this.mode = sharedMode(this.ydoc);
    this.refreshHistory();
  }

  /** True for viewers, and in single mode for every replica but the lock holder. */
  get forcedViewOnly(): boolean {
    return this.role === "viewer" || (this.mode === "single" && !this.holdsLock);
  }

  get holdsLock(): boolean {
    const lock = this.meta.get("lock") as { session?: unknown } | undefined;
    return lock?.session === this.session.id;
  }

  setRole(role: string, options: { commentGuard?: StoryGuard } = {}): void {
    this.role = role;
    this.roleGuard = role === "commenter" ? options.commentGuard : undefined;
    this.enforceViewOnly();
  }

  /** While the body is edited, its selection as relative positions; in a page story, that story. */
  localPresence(): RelativeSelection | { story: string } | undefined {
    const path = this.engine.session.path;
    return path === null ? this.bodySelection() : { story: path };
  }

  /** The absolute selection of a presence record, clamped to the body; none when it cannot be resolved. */
  resolve(presence: { anchor?: unknown; focus?: unknown }): { anchor: number; focus: number } | undefined {
    if (presence.anchor == null || presence.focus == null) return undefined;
    const anchor = this.absolute(presence.anchor);
    const focus = this.absolute(presence.focus);
    return anchor === undefined || focus === undefined ? undefined : { anchor, focus };
  }

  // ----- writing local edits -----

  private scheduleSync(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      if (this.pending) this.flush();
    });
  }

  /** Writes pending local edits now; waits while text is being composed. */
  flush(): void {
    this.pending = false;
    if (this.destroyed || this.applying) return;
    if (this.engine.composition) {
      this.waitForComposition();
      return;
    }
    if (this.role === "viewer" || this.forcedViewOnly) {
      this.drainQueue();
      return;
    }
    if (this.stepStarts) {
      this.undoManager.stopCapturing();
      this.stepStarts = false;
    }
    try {
      const reason = sharingObstacle(captureDocState(this.engine));
      if (this.mode === "single" || reason) this.writeSnapshot(captureDocState(this.engine), reason);
      else {
        uploadAssets(this.engine, this.ydoc, this.assets, this.baseAssets, this, this.unsharedPictures);
        const state = captureDocState(this.engine);
        this.ydoc.transact(() => {
          // Run layers an earlier schema stored whole are rewritten member by member, by a replica that may change the body.
          if (canEdit(this.role) && holdsWholeRunLayers(this.body)) upgradeRunLayers(this.body);
          writeSharedDoc(this.ydoc, state, this, this.bodyCache);
        }, this);
        noteOwnTexts(sharedParts(this.ydoc), Object.entries(state.stories ?? {}).map(([path, story]) => [path, story.kind]), this.ownStories);
      }
    } catch (error) {
      this.bodyCache = {};
      this.onError(asError(error));
    }
    this.refreshHistory();
    this.drainQueue();
  }

  private waitForComposition(): void {
    if (this.compositionTimer !== undefined) return;
    this.compositionTimer = setInterval(() => {
      if (this.engine.composition && !this.destroyed) return;
      this.stopCompositionCheck();
      if (!this.destroyed) this.flush();
    }, COMPOSITION_CHECK);
  }

  private stopCompositionCheck(): void {
    if (this.compositionTimer !== undefined) clearInterval(this.compositionTimer);
    this.compositionTimer = undefined;
  }

  // ----- single-editor mode -----

  private writeSnapshot(state: SharedDocState, reason: string | undefined): void {
    if (this.mode !== "single") {
      this.takeLock();
      this.emit("single", { reason, mine: true });
    }
    if (!this.holdsLock) return;
    if (!reason) {
      this.ydoc.transact(() => {
        writeSharedDoc(this.ydoc, state, this);
        this.bodyCache = {};
        this.meta.set("mode", "shared");
        this.meta.delete("lock");
        this.meta.delete("snapshot");
      }, this);
      this.mode = "shared";
      this.enforceViewOnly();
      this.dispatchEvent(new Event("mode"));
      return;
    }
    const snapshot = JSON.stringify(state);
    if (this.meta.get("snapshot") !== snapshot) this.ydoc.transact(() => this.meta.set("snapshot", snapshot), this);
  }

  /** Switches the room to single mode with this replica holding the lock. */
  takeLock(): void {
    this.ydoc.transact(() => {
      this.meta.set("mode", "single");
      this.meta.set("lock", { session: this.session.id, name: this.session.name, at: Date.now() });
      if (!this.meta.has("snapshot")) this.meta.set("snapshot", JSON.stringify(captureDocState(this.engine)));
    }, this);
    this.mode = "single";
    this.enforceViewOnly();
    this.dispatchEvent(new Event("mode"));
  }

  releaseLock(): void {
    if (this.holdsLock) this.ydoc.transact(() => this.meta.delete("lock"), this);
  }

  // ----- read-only states and the guard -----

  private enforceViewOnly(): void {
    const forced = this.forcedViewOnly;
    if (forced && !this.engine.viewOnly) {
      this.ownSetViewOnly?.(true);
      this.viewOnlyByBinding = true;
    } else if (!forced && this.viewOnlyByBinding) {
      this.viewOnlyByBinding = false;
      this.ownSetViewOnly?.(false);
    }
  }

  private combinedGuard(): StoryGuard | null {
    const role = this.roleGuard;
    const own = this.ownGuard;
    if (!role && !own) return null;
    return (...args: Parameters<StoryGuard>) => {
      role?.(...args);
      own?.(...args);
    };
  }

  // ----- remote changes and reading back -----

  /** Takes an update of another replica; held back while text is composed or content applied. */
  receive(update: Uint8Array): void {
    if (this.destroyed) return;
    if (this.engine.composition || this.applying) {
      this.queued.push(update);
      this.waitForComposition();
      return;
    }
    if (this.pending) this.flush();
    this.applyRemote(update);
  }

  private drainQueue(): void {
    if (this.queued.length === 0 || this.engine.composition || this.destroyed) return;
    const update = Y.mergeUpdates(this.queued.splice(0));
    this.applyRemote(update);
  }

  private applyRemote(update: Uint8Array): void {
    this.remoteSelection = this.bodySelection();
    try {
      Y.applyUpdate(this.ydoc, update, REMOTE_ORIGIN);
    } finally {
      this.remoteSelection = undefined;
    }
  }

  private observe(transaction: Y.Transaction): void {
    if (transaction.origin === this || this.destroyed) return;
    this.bodyCache = {};
    if (transaction.origin === NOTE_MOVE || (transaction.changed.size === 0 && transaction.deleteSet.clients.size === 0)) return;
    if (canEdit(this.role)) this.keepLostStories();
    this.apply(transaction.origin === this.undoManager ? this.undoSelection : this.remoteSelection);
  }

  /**
   * Keeps each story of this replica whose text another's story of the same path displaced: a note moves to a free
   * id (and is opened there if it was open); a header or footer joins its paragraphs to the winner's when that one
   * serves the same pages, and otherwise moves to a free path likewise.
   */
  private keepLostStories(): void {
    const parts = sharedParts(this.ydoc);
    const session = this.engine.session;
    for (const path of lostStories(parts, this.ownStories)) {
      this.ownStories.delete(path);
      const model = session.models.get(path);
      const kind = session.definition?.stories[path]?.kind;
      if (!model || typeof kind !== "string") continue;
      const held = { kind, paragraphs: model.paragraphs, tables: model.tables };
      if (kind === "header" || kind === "footer") {
        const story = { ...held, ...storyPlace(session.definition, kind, path) };
        const pkg = this.stories?.();
        const taken = (candidate: string) => Boolean(session.definition?.stories[candidate]) || pkg?.parts.has(candidate) === true;
        let moved: ReturnType<typeof moveLostPageStory> | undefined;
        this.ydoc.transact(() => {
          if (!mergeLostStory(parts, path, story)) moved = moveLostPageStory(parts, story, taken);
        }, NOTE_MOVE);
        if (moved) this.movePageStory(path, moved.path, moved.text);
        continue;
      }
      let moved: ReturnType<typeof moveLostNote>;
      this.ydoc.transact(() => {
        moved = moveLostNote(this.body, parts, path, held, Object.keys(session.definition?.stories ?? {}));
      }, NOTE_MOVE);
      if (!moved) continue;
      this.ownStories.set(moved.path, parts.get(`x:${moved.path}`) as Y.Text);
      if (!this.adoptNote(moved.path, { kind, paragraphs: moved.paragraphs, tables: model.tables })) continue;
      const next = pageStoryModel(session.body, structuredClone(moved.paragraphs), structuredClone(model.tables));
      next.selection = { ...model.selection };
      session.models.set(moved.path, next);
      if (session.path === path) session.activate(moved.path);
    }
  }

  /**
   * Puts this replica's header or footer at `path` under `to` in the package, the pages and the open story; the
   * winner's is adopted at `path` as the shared content is read.
   */
  private movePageStory(path: string, to: string, text: Y.Text): void {
    const session = this.engine.session;
    try {
      this.stories?.()?.movePageStory(path, to);
    } catch (error) {
      this.onError(asError(error));
    }
    this.ownStories.set(to, text);
    session.models.set(to, session.models.get(path)!);
    session.replaceDefinition(renameStory(session.definition!, path, to));
    if (session.path === path) session.activate(to);
  }

  /** Reads the shared content into the open document, restoring `selection` when given. */
  apply(selection?: RelativeSelection): void {
    this.mode = sharedMode(this.ydoc);
    this.enforceViewOnly();
    let state: (SharedDocState & { stories?: Record<string, SharedStory> }) | undefined;
    try {
      state = this.mode === "single" ? (parseJson(this.meta.get("snapshot"))?.value as typeof state) : readSharedDoc(this.ydoc);
    } catch (error) {
      this.onError(asError(error));
      return;
    }
    if (!state) return;
    applyAssets(this.engine, this.assets, () => !this.destroyed && !this.engine.abort.signal.aborted, this.onError);
    const engine = this.engine;
    const session = engine.session;
    const body = session.body;
    let next: TextDocument;
    try {
      next = new TextDocument(state.paragraphs, state.pageSettings, state.numbering, state.stylesEnabled ? state.styles : null, state.tables, body.assets, {
        comments: state.comments ?? body.comments,
        trackChanges: state.trackChanges ?? body.trackChanges,
      });
    } catch (error) {
      this.conflict = asError(error);
      this.emit("conflict", { error: this.conflict });
      return;
    }
    this.conflict = undefined;
    // Alone nothing ends the word or the run of deletions being typed at the caret, so neither does another's change.
    const openGroups = session.path === null
      ? [engine.typingGroup, engine.deleteGroup].filter((group) => group?.revision === session.revision && group.path === null && group.at === body.selection.focus)
      : [];
    this.applying = true;
    try {
      const before = { styles: body.styles, numbering: body.numbering } as TextDocumentSnapshot;
      body.paragraphs = keepUnchanged(body.paragraphs, next.paragraphs);
      body.tables = keepEqual(body.tables, next.tables);
      body.styles = keepEqual(body.styles, next.styles);
      body.stylesEnabled = next.stylesEnabled;
      body.numbering = keepEqual(body.numbering, next.numbering);
      body.pageSettings = keepEqual(body.pageSettings, next.pageSettings);
      body.comments = next.comments;
      if (state.trackChanges !== undefined) body.trackChanges = next.trackChanges;
      const flags = body as unknown as Record<string, unknown>;
      for (const [name, value] of Object.entries(next)) if (/^has[A-Z]/.test(name) && typeof value === "boolean") flags[name] = value;
      body.revision += 1;
      this.applyStoryLayout(state.storyLayout);
      this.applyStories(state.stories ?? {});
      session.publish(body, before);
      if (session.path === null) body.selection = this.selectionFor(selection, body);
      session.revision += 1;
      for (const group of openGroups) Object.assign(group!, { revision: session.revision, at: body.selection.focus });
      engine.relayout();
      engine.paint();
      engine.syncInput();
    } catch (error) {
      this.onError(asError(error));
    } finally {
      this.applying = false;
    }
    this.refreshHistory();
    this.onApplied?.();
  }

  private selectionFor(selection: RelativeSelection | undefined, body: TextDocument): { anchor: number; focus: number } {
    const resolved = selection ? this.resolve(selection) : undefined;
    const limit = body.length;
    const { anchor, focus } = resolved ?? body.selection;
    return { anchor: Math.min(anchor, limit), focus: Math.min(focus, limit) };
  }

  private applyStories(stories: Record<string, SharedStory>): void {
    const session = this.engine.session;
    const body = session.body;
    for (const [id, story] of Object.entries(stories)) {
      const tables = story.tables ?? [];
      // Tables are shared whole while their paragraphs merge by character: concurrent changes to one table can leave
      // paragraphs of cells the table no longer has. As for the body, the story stays as it is here, and the conflict is told.
      try {
        validateTables(story.paragraphs, tables);
      } catch (error) {
        this.conflict = asError(error);
        this.emit("conflict", { error: this.conflict, story: id });
        continue;
      }
      const model = session.models.get(id);
      if (model) {
        if (sameJsonText(model.paragraphs, story.paragraphs) && sameJsonText(model.tables, tables)) continue;
        model.paragraphs = structuredClone(story.paragraphs);
        // Formats merge key by key, so a paragraph read back can pair one run's formatting with another's resolved
        // members: they are resolved again from what the writer writes, as the body's are.
        if (model.stylesEnabled) model.resolveParagraphs(model.paragraphs);
        model.tables = structuredClone(tables);
        const length = model.length;
        model.selection = { anchor: Math.min(model.selection.anchor, length), focus: Math.min(model.selection.focus, length) };
        model.revision += 1;
      } else if (session.definition?.stories[id]) {
        // A story nobody has changed stays the package's own, unopened; one not editable here is never taken.
        const own = session.definition.stories[id]!;
        if (own.editable === false || (recordsEqual(own.paragraphs, story.paragraphs) && recordsEqual(own.tables ?? [], tables))) continue;
        session.models.set(id, pageStoryModel(body, structuredClone(story.paragraphs), structuredClone(tables)));
      } else if (this.adoptNote(id, story) || this.adoptPageStory(id, story)) {
        session.models.set(id, pageStoryModel(body, structuredClone(story.paragraphs), structuredClone(tables)));
      }
    }
  }

  /** Takes in the first-page and even-and-odd flags another replica set: the pages follow them and the package records them. */
  private applyStoryLayout(layout: StoryLayout | undefined): void {
    if (!layout) return;
    const session = this.engine.session;
    const before = session.definition ?? emptyDefinition(session.body.paragraphs);
    let definition = before;
    const record = (change: (pkg: StoryPackage) => void) => {
      try {
        const pkg = this.stories?.();
        if (pkg) change(pkg);
      } catch (error) {
        this.onError(asError(error));
      }
    };
    const evenAndOdd = layout.evenAndOdd;
    if (evenAndOdd !== undefined && evenAndOdd !== Boolean(definition.evenAndOdd)) {
      definition = applyStoryOptions(definition, { evenAndOdd });
      record((pkg) => pkg.setEvenAndOdd(evenAndOdd));
    }
    before.sections.forEach((section, index) => {
      const on = layout.titlePages[index];
      if (on === undefined || on === Boolean(section.firstPageDifferent)) return;
      definition = applyStoryOptions(definition, { section: index, firstPageDifferent: on });
      record((pkg) => pkg.setTitlePage(index, on));
    });
    if (definition === before) return;
    session.definition = definition;
    session.clearSectionCache();
  }

  /** Takes in a header or footer another replica made, at its section and variant: the package records it and the pages show it. */
  private adoptPageStory(path: string, story: SharedStory): boolean {
    const { kind, section, variant } = story;
    if ((kind !== "header" && kind !== "footer") || section === undefined || !isVariant(variant)) return false;
    try {
      this.stories?.()?.adoptPageStory(kind, path, { section, variant });
    } catch (error) {
      // The story is still shown: only saving it here is not possible.
      this.onError(asError(error));
    }
    this.engine.attachPageStory(path, kind, structuredClone(story.paragraphs), { variant, section, story: { tables: structuredClone(story.tables ?? []) } });
    return true;
  }

  /** Takes in a note another replica made: the package records it and the pages show it; false for any other unknown story. */
  private adoptNote(path: string, story: SharedStory): boolean {
    const kind = story.kind;
    const id = footnoteStoryId(path);
    if ((kind !== "footnote" && kind !== "endnote") || id === undefined) return false;
    let note: AddedNote | undefined;
    try {
      note = this.stories?.()?.adoptNote(kind, id);
      if (note && note.path !== path) throw new Error(FOREIGN_NOTE);
    } catch (error) {
      // The note is still shown: only saving it here is not possible.
      this.onError(asError(error));
      note = undefined;
    }
    const definition = this.engine.session.definition;
    const settings = note ? { noteSettings: { ...(definition?.noteSettings as object | undefined), [kind]: note.settings } } : {};
    // With its tables: the pages lay its cell paragraphs out in them.
    this.engine.attachPageStory(path, kind, structuredClone(story.paragraphs), { story: { noteId: id, tables: structuredClone(story.tables ?? []) }, ...settings });
    return true;
  }

  // ----- undo and redo -----

  /** One step of the live history: only this replica's own edits are undone. */
  travel(direction: "undo" | "redo"): void {
    const engine = this.engine;
    if (engine.readOnly || engine.viewOnly || engine.composition) return;
    this.flush();
    const stack = direction === "undo" ? this.undoManager.undoStack : this.undoManager.redoStack;
    const step = stack[stack.length - 1];
    this.undoSelection = (step?.meta.get("selection") as RelativeSelection | undefined) ?? this.bodySelection();
    let performed: unknown;
    try {
      performed = direction === "undo" ? this.undoManager.undo() : this.undoManager.redo();
    } finally {
      this.undoSelection = undefined;
    }
    // What is written after an undo or a redo is never part of the step travelled.
    this.undoManager.stopCapturing();
    if (performed) {
      engine.options.onChange?.();
      this.refreshHistory();
    }
    engine.focus();
  }

  /** One marker per live step, so that the editor's undo and redo are enabled exactly when a step exists. */
  private refreshHistory(): void {
    const session = this.engine.session;
    session.history = this.undoManager.undoStack.map(() => HISTORY_MARKER as unknown as CapturedState);
    session.future = this.undoManager.redoStack.map(() => HISTORY_MARKER as unknown as CapturedState);
  }

  // ----- selections -----

  private bodySelection(): RelativeSelection | undefined {
    const session = this.engine.session;
    if (session.path !== null) return undefined;
    const { anchor, focus } = session.body.selection;
    const relative = (offset: number) => Y.relativePositionToJSON(Y.createRelativePositionFromTypeIndex(this.body, offset, -1));
    return { anchor: relative(anchor), focus: relative(focus) };
  }

  private absolute(json: unknown): number | undefined {
    try {
      const position = Y.createAbsolutePositionFromRelativePosition(Y.createRelativePositionFromJSON(json), this.ydoc);
      if (!position || position.type !== this.body) return undefined;
      return Math.min(position.index, this.body.length);
    } catch {
      return undefined;
    }
  }

  destroy(): void {
    if (this.destroyed) return;
    this.flush();
    this.releaseLock();
    this.destroyed = true;
    this.stopCompositionCheck();
    this.undoManager.destroy();
    for (const undo of this.undoing.splice(0).reverse()) undo();
    const session = this.engine.session;
    session.history = [];
    session.future = [];
  }

  private emit(type: string, detail: unknown): void {
    this.dispatchEvent(new CustomEvent(type, { detail }));
  }
}

const asError = (value: unknown): Error => (value instanceof Error ? value : new Error(String(value)));
