// The Review tools row: compare and combine, Lock Tracking, the Show Markup
// menu and the Comments pane, whose members fill the review controller's
// hooks (the view copies `lockTracking`, `trackingLocked`, `people`,
// `commentsPane` and `showMarkupItems` from this record), and the Thesaurus
// and Word Count keys. Attaching applies the document's own revision view.
import type { RowBase } from "../../shell/controllers/controllerCreation.ts";
import type { FeatureController } from "../../shell/featureControllers.ts";
import { compareRow, type CompareServices } from "./compare/compareRow.ts";
import { lockTracking, type TrackingLockPane, type TrackingSwitch } from "./lockTracking.ts";
import { revisionAuthorsOf } from "../../layout/revisionDisplay.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { RevisionView } from "../../docx/settings/reviewSettings.ts";
import { applyRevisionView, showMarkupMenuItems } from "./showMarkup.ts";
import { commentsPane, type CommentsEditor, type CommentsReview } from "../proofing/panes/commentsPane.ts";
import { isMac } from "../../shell/ui/el.ts";
import { synonymsMenuItems, type SynonymLookup } from "./synonymsMenu.ts";

// What Show Markup reads of the editor and the package.
interface MarkupEditor {
  session: { body: { paragraphs: Paragraph[] } };
  model: { comments?: ReadonlyArray<{ author?: string }> | null; selection: { anchor: number; focus: number }; didChange(): void };
  execute(change: (model: { didChange(): void }) => boolean, selection?: unknown, options?: { record: boolean }): unknown;
  relayout(): void;
}
interface MarkupPackage {
  readOnly?: boolean;
  reviewSettings: { revisionView: RevisionView };
}
interface ReviewRecord {
  commands?: TrackingSwitch & CommentsReview["commands"] & { shown(): boolean; toggleShown(): void };
  refresh?(force?: unknown): void;
}

/** The controller of the row, given its arguments (`author`, `review`, `commands`, `documentName`, `openDocument`, `currentBytes`). */
export function createReviewTools(args: RowBase, services: CompareServices): FeatureController {
  const compare = compareRow(args, services);
  const commands = (args.commands ?? {}) as Record<string, unknown>;
  // The Restrict Editing row is created after this one, so its pane is looked up when needed.
  const restrictPane = () => (commands.restrictEditingPane as (() => TrackingLockPane) | undefined)?.() ?? null;
  const review = () => ((args.review as ReviewRecord | null)?.commands ?? null);
  const editor = args.editor as () => (MarkupEditor & CommentsEditor) | null;
  const pkg = args.pkg as () => MarkupPackage | null;
  const author = () => (args.author as (() => string) | undefined)?.() ?? "";
  // The authors of the body's comments, then of its revisions.
  const documentAuthors = (current: MarkupEditor) => [...(current.model.comments ?? []).map((comment) => comment.author ?? ""),
    ...revisionAuthorsOf(current.session.body.paragraphs)];
  const people = () => {
    const current = editor();
    return [...new Set([author(), ...(current ? documentAuthors(current) : [])])].filter(Boolean);
  };
  const reviewCommands = review();
  const comments = reviewCommands ? commentsPane({ editor, review: { commands: reviewCommands }, people }) : null;
  const openComments = () => {
    if (editor()) comments?.open();
  };
  const proofingCommands = () => ((args.proofing as { commands?: Record<string, unknown> } | null)?.commands ?? {});
  const runProofing = (name: string) => () => {
    const run = proofingCommands()[name] as (() => void) | undefined;
    if (!editor() || !run) return false;
    run();
    return true;
  };
  const contextMenuItems = (kind: string) => {
    const current = editor();
    if (kind !== "text" || !current) return [];
    const proofing = proofingCommands();
    return synonymsMenuItems({
      writable: () => pkg()?.readOnly !== true,
      selectionEmpty: () => current.model.selection.anchor === current.model.selection.focus,
      synonymsAt: (limit) => (proofing.synonymsAt as SynonymLookup | undefined)?.(limit) ?? Promise.resolve(null),
      insertSynonym: (word) => (proofing.insertSynonym as ((word: string) => void) | undefined)?.(word),
      thesaurus: runProofing("thesaurus"),
      translate: runProofing("translator"),
    });
  };
  const keyBindings = [
    { id: "review.thesaurus", label: "Thesaurus", chords: [isMac ? "Mod+Alt+R" : "Shift+F7"], run: runProofing("thesaurus") },
    ...(isMac ? [] : [{ id: "review.wordCount", label: "Word Count", chords: ["Mod+Shift+G"], run: runProofing("wordCount") }]),
  ];
  // The shortcut labels are the keymap's, so a rebound key reads as bound.
  const shortcut = (id: string) => (commands.shortcutFor as ((id: string) => string | null) | undefined)?.(id) ?? undefined;
  const proofingMenuItems = () => [
    { label: "Thesaurus…", shortcut: shortcut("review.thesaurus"), disabled: editor() === null, onSelect: runProofing("thesaurus") },
    { label: "Word Count…", shortcut: shortcut("review.wordCount"), disabled: editor() === null, onSelect: runProofing("wordCount") },
  ];
  const showMarkupItems = () => {
    const current = editor();
    const comments = review();
    if (!current || !comments) return [];
    const authors = [...new Set(documentAuthors(current))].filter(Boolean);
    const inkHidden = commands.inkHidden as (() => boolean) | undefined;
    const toggleInk = commands.toggleInk as (() => void) | undefined;
    return showMarkupMenuItems({
      authors, commentsShown: () => comments.shown(), toggleComments: () => comments.toggleShown(),
      ink: inkHidden && toggleInk ? { shown: () => !inkHidden(), toggle: toggleInk } : null,
      update: (view) => {
        const opened = pkg();
        if (view && opened && !opened.readOnly) {
          opened.reviewSettings.revisionView = { ...opened.reviewSettings.revisionView, ...view };
          // The view is part of the document: a change to save, though not an undo step.
          current.execute((model) => {
            model.didChange();
            return true;
          }, undefined, { record: false });
        }
        current.relayout();
        (args.review as ReviewRecord | null)?.refresh?.(true);
        (args.onChange as (() => void) | undefined)?.();
      },
    });
  };
  const lock = () => {
    const pane = restrictPane();
    const tracking = review();
    if (!args.editor() || !pane || !tracking) return;
    void lockTracking(pane, tracking).catch((error: unknown) => args.error?.(error));
  };
  return {
    ...compare,
    commands: { ...compare.commands, lockTracking: lock, trackingLocked: () => restrictPane()?.trackingLocked ?? false,
      commentsPane: openComments },
    lockTracking: lock,
    showMarkupItems,
    people,
    ...(comments ? { commentsPane: openComments, panes: [{ id: "comments", label: "Comments pane", el: comments.pane.node }] } : {}),
    keyBindings,
    contextMenuItems,
    extendMenu: (menu: string, kit: unknown) => [
      ...(compare.extendMenu?.(menu, kit) ?? []),
      ...(menu === "tools" ? proofingMenuItems() : []),
      ...(menu === "view" && comments ? [{ separator: true }, { label: "Comments Pane", disabled: editor() === null, onSelect: openComments }] : []),
    ],
    attach() {
      applyRevisionView(pkg()?.reviewSettings.revisionView);
    },
    refresh: () => comments?.refresh(),
    changed: () => comments?.refresh(),
    selectionChanged: () => comments?.refresh(),
    destroy: () => comments?.destroy(),
    trackingLocked: () => restrictPane()?.trackingLocked ?? false,
  } as FeatureController;
}
