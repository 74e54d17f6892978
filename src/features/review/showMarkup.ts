// The Show Markup menu: comments, ink, insertions and deletions, formatting,
// the balloon mode and the reviewers shown, built each time it opens. A
// change of the insertions or formatting switch is also the document's
// own revision view.
import { revisionDisplay } from "../../layout/revisionDisplay.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import { saveTrackingOptions } from "./trackingOptions.ts";

/** The balloon modes, in their menu order. */
export const BALLOON_MODES = Object.freeze([
  ["balloons", "Show Revisions in Balloons"],
  ["inline", "Show All Revisions Inline"],
  ["commentsFormatting", "Show Only Comments and Formatting in Balloons"],
] as const);

/** What the menu reads and changes beyond the display options. */
export interface ShowMarkupContext {
  /** The authors of the body's changes and comments. */
  authors: readonly string[];
  commentsShown(): boolean;
  toggleComments(): void;
  /** Where ink can be hidden. */
  ink?: { shown(): boolean; toggle(): void } | null;
  /** After a choice: relayout and refresh; `view` carries a switch the document keeps. */
  update(view?: { insDel: boolean; formatting: boolean }): void;
}

/** The menu's items. */
export function showMarkupMenuItems(context: ShowMarkupContext): MenuItem[] {
  const options = revisionDisplay.options;
  const changed = (keepsView: boolean) => {
    saveTrackingOptions();
    context.update(keepsView ? { insDel: options.showInsDel, formatting: options.showFormatting } : undefined);
  };
  const hidden = new Set(options.hiddenAuthors);
  const items: MenuItem[] = [
    { label: "Comments", checked: context.commentsShown(), onSelect: () => context.toggleComments() },
  ];
  if (context.ink) items.push({ label: "Ink", checked: context.ink.shown(), onSelect: () => context.ink!.toggle() });
  items.push(
    { label: "Insertions and Deletions", checked: options.showInsDel, onSelect: () => {
      options.showInsDel = !options.showInsDel;
      changed(true);
    } },
    { label: "Formatting", checked: options.showFormatting, onSelect: () => {
      options.showFormatting = !options.showFormatting;
      changed(true);
    } },
    { separator: true },
    { label: "Balloons", items: BALLOON_MODES.map(([mode, label]) => ({
      label, radio: true, checked: options.balloons === mode, onSelect: () => {
        options.balloons = mode;
        changed(false);
      },
    })) },
    { label: "Specific People", disabled: context.authors.length === 0, items: [
      { label: "All Reviewers", checked: hidden.size === 0, onSelect: () => {
        options.hiddenAuthors = [];
        changed(false);
      } },
      { separator: true },
      ...context.authors.map((author) => ({ label: author, checked: !hidden.has(author), onSelect: () => {
        options.hiddenAuthors = hidden.has(author) ? options.hiddenAuthors.filter((name) => name !== author) : [...options.hiddenAuthors, author];
        changed(false);
      } })),
    ] },
  );
  return items;
}

/** The display switches a document's revision view turns off: `insDel` or `formatting` false turns its switch off, the other on. */
export function applyRevisionView(view: { insDel: boolean; formatting: boolean } | null | undefined): void {
  if (!view || (view.insDel && view.formatting)) return;
  revisionDisplay.options.showInsDel = view.insDel;
  revisionDisplay.options.showFormatting = view.formatting;
}
