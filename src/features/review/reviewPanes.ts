// The six side panes of the Review tools: Editor, Thesaurus, Accessibility,
// Translator, Comments and Restrict Editing, made at once with the editor
// and package getters, and what the tools call on all of them together.
import type { FeaturePane } from "../../shell/featureControllers.ts";
import type { AiChat } from "../proofing/ai/aiRequests.ts";
import { editorPane, type EditorPaneEditor, type PaneProofing } from "../proofing/panes/editorPane.ts";
import { accessibilityPane, type AccessibilityEditor } from "../proofing/accessibility/accessibilityPane.ts";
import { thesaurusPane, type ThesaurusEditor } from "../proofing/thesaurus/thesaurusPane.ts";
import { translatorPane, type TranslatorEditor, type TranslatorPackage } from "../proofing/panes/translatorPane.ts";
import { commentsPane, type CommentsEditor, type CommentsReview } from "../proofing/panes/commentsPane.ts";
import { restrictEditingPane, type ProtectionEditor, type ProtectionPackage } from "./protection/restrictEditingPane.ts";

/** The editor members the six panes read together. */
export type PanesEditor = EditorPaneEditor & ThesaurusEditor & AccessibilityEditor & TranslatorEditor & CommentsEditor & ProtectionEditor;

/** The package members the six panes read together. */
export type PanesPackage = TranslatorPackage & ProtectionPackage & { reviewSettings: { hideGrammaticalErrors?: boolean } };

/** What the panes are made with. */
export interface ReviewPanesOptions {
  editor(): PanesEditor | null;
  pkg(): PanesPackage | null;
  error(error: unknown): void;
  author(): string;
  onChange(): void;
  /** The spell checker the Editor pane works through. */
  proofing: PaneProofing;
  chat: AiChat;
  available(): boolean;
  /** Whether the platform said that its server has no AI service. */
  notConfigured?(): boolean;
  openDocument(file: File): unknown;
  documentName(): string | null | undefined;
  /** The review controller, without which there is no Comments pane. */
  review: CommentsReview | null;
  people(): readonly string[];
}

/** Creates the panes. */
export function reviewPanes(options: ReviewPanesOptions) {
  const { editor, pkg, error, onChange } = options;
  const editorChecks = editorPane({ editor, pkg, proofing: options.proofing, error, onState: onChange, chat: options.chat, available: options.available, notConfigured: options.notConfigured });
  const thesaurus = thesaurusPane({ editor, pkg, error });
  const accessibility = accessibilityPane({ editor, pkg, error, onState: onChange });
  const translator = translatorPane({
    editor, pkg, error, chat: options.chat, available: options.available, notConfigured: options.notConfigured,
    openDocument: options.openDocument, documentName: options.documentName,
  });
  const comments = options.review ? commentsPane({ editor, review: options.review, people: options.people }) : null;
  const restrict = restrictEditingPane({ editor, pkg, error: (failure) => error(failure), author: options.author, onChange });
  const panes: FeaturePane[] = [
    { id: "editorPane", label: "Editor pane", el: editorChecks.pane.node },
    { id: "thesaurus", label: "Thesaurus pane", el: thesaurus.pane.node },
    { id: "accessibility", label: "Accessibility pane", el: accessibility.pane.node },
    { id: "translator", label: "Translator pane", el: translator.pane.node },
    ...(comments ? [{ id: "comments", label: "Comments pane", el: comments.pane.node }] : []),
    { id: "restrictEditing", label: "Restrict Editing pane", el: restrict.pane.node },
  ];
  return {
    editor: editorChecks, thesaurus, accessibility, translator, comments, restrict, panes,
    /** Adds the Editor pane's marks to an opened editor's overlays, once. */
    addOverlay(opened: { overlays: unknown[] }) {
      if (!opened.overlays.includes(editorChecks.overlay)) opened.overlays.push(editorChecks.overlay);
    },
    refresh() {
      comments?.refresh();
      restrict.refresh();
    },
    changed() {
      accessibility.changed();
      editorChecks.changed();
      editorChecks.refresh();
      comments?.refresh();
      restrict.refresh();
    },
    selectionChanged() {
      editorChecks.selectionChanged();
      translator.selectionChanged();
      comments?.refresh();
      restrict.refresh();
    },
    destroy() {
      editorChecks.destroy();
      thesaurus.destroy();
      accessibility.destroy();
      translator.destroy();
      comments?.destroy();
      restrict.destroy();
    },
  };
}

/** The panes' record. */
export type ReviewPanes = ReturnType<typeof reviewPanes>;
