// The Accessibility pane: the body checked against the rule table, findings
// grouped by severity and rule with a go-to button and a one-click fix each,
// live checking while the user works, and the status bar's summary.
import { paragraphStart } from "../../../model/flatOffsets.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { promptDialog } from "../../../shell/ui/dialogs.ts";
import { el } from "../../../shell/ui/el.ts";
import { reviewPane } from "../panes/reviewPane.ts";
import { selectAndReveal } from "../panes/selectAndReveal.ts";
import { storedSetting } from "../storedSetting.ts";
import { CHECK_SLICE_MS } from "../spelling/checkSlices.ts";
import { PAGE_SLICING } from "../../../canvas/painting/afterFrame.ts";
import { finishStepsInSlices } from "../../../model/steppedWork.ts";
import { accessibilitySteps, checkAccessibility, type AccessibilityIssue, type CheckedParagraph } from "./accessibilityCheck.ts";
import { ACCESSIBILITY_RULES, fixLabel, SEVERITY_LABELS, type AccessibilitySeverity } from "./accessibilityRules.ts";

/** The editor members the pane uses. */
export interface AccessibilityEditor {
  /**
   * A null `path` means the body is being edited; another value means some other story, which a
   * fix has to leave first.
   */
  readonly session: { readonly path: unknown; readonly body: TextDocument };
  readonly readOnly?: boolean;
  /**
   * Runs the change on a model; fixes go through it rather than touching the model directly.
   */
  execute(change: (model: TextDocument) => unknown): boolean | undefined;
  finishComposition(): void;
  editStory(path: null): unknown;
  selectMatch(range: { start: number; end: number }): void;
  focus(): void;
}

/** What the pane is made with. */
export interface AccessibilityPaneOptions {
  /**
   * Asked anew at each use, as the editor can change or be missing while the pane lives on.
   */
  editor(): AccessibilityEditor | null;
  pkg(): { readonly readOnly?: boolean } | null;
  error(error: unknown): void;
  /**
   * Called after each finished check, on closing and when the live setting changes, so the status
   * bar can read `summary` again.
   */
  onState?(): void;
}

/** The status bar's summary. */
export interface AccessibilitySummary {
  readonly errors: number;
  readonly warnings: number;
  readonly tips: number;
  readonly label: string;
  open(): void;
}

export const NO_ISSUES = "No accessibility issues found. People with disabilities should be able to read this document.";
/**
 * Milliseconds of quiet after the last change before a check starts.
 */
const CHECK_DELAY = 600;
/**
 * A rule with more findings than this starts folded.
 */
const OPEN_LIMIT = 6;
/**
 * The order of the groups in the pane, gravest first.
 */
const SEVERITIES: readonly AccessibilitySeverity[] = ["error", "warning", "tip"];

export const liveCheckSetting = storedSetting("scrivel:accessibility-live", true, (value): value is boolean => typeof value === "boolean");

/** The heading level the checker judges: outline levels 0 to 8 are headings 1 to 9. */
const headingLevel = (paragraph: CheckedParagraph) => {
  // Outline level 0 gives 1 and 8 gives 9; a missing level or one outside that range makes the
  // paragraph no heading.
  const level = (paragraph as { format?: { outlineLevel?: number } }).format?.outlineLevel;
  return typeof level === "number" && level >= 0 && level <= 8 ? level + 1 : null;
};

/** Counts of the issues by severity. */
export function severityCounts(issues: readonly AccessibilityIssue[]): Record<AccessibilitySeverity, number> {
  const counts = { error: 0, warning: 0, tip: 0 };
  for (const issue of issues) counts[issue.severity]++;
  return counts;
}

/** The summary label of the counts. */
export function summaryLabel(counts: Record<AccessibilitySeverity, number>): string {
  if (!counts.error && !counts.warning && !counts.tip) return "Accessibility: good to go";
  // Errors hide the lesser counts: one error and five tips read "1 error to fix".
  if (counts.error) return `Accessibility: ${counts.error} ${counts.error === 1 ? "error" : "errors"} to fix`;
  return "Accessibility: worth a look";
}

/** Builds the pane, hidden. */
export function accessibilityPane(options: AccessibilityPaneOptions) {
  let issues: AccessibilityIssue[] = [];
  // The body and revision the issues belong to; null until the first check. Offsets in `issues`
  // hold for that revision only.
  let checked: { body: TextDocument; revision: number } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Raised by each check that starts, so a check in slices can tell that a later one has overtaken
  // it.
  let checkNumber = 0;
  let destroyed = false;

  const status = el("p.accessibility-status", { role: "status" });
  const groups = el("div.accessibility-groups");
  const live = el("input", { type: "checkbox", checked: liveCheckSetting.get() });
  const pane = reviewPane({
    title: "Accessibility", label: "Accessibility pane", className: "accessibility-pane",
    // Forced, so opening never shows findings from before.
    onOpen: () => check(true),
    onClose: ({ quiet }) => {
      // A quiet close leaves the focus where it is.
      if (!quiet) options.editor()?.focus();
      options.onState?.();
    },
  });
  pane.body.append(status, groups, el("label.review-pane-check", null, live, " Keep checking while I work"),
    el("p.review-pane-hint", null, "Checks pictures, tables, headings, color contrast, links and spacing in the document body."));
  live.addEventListener("change", () => {
    liveCheckSetting.set(live.checked);
    // An open pane is checked even with the setting off, so this does nothing only when the pane
    // is closed and the setting is off.
    changed();
    options.onState?.();
  });

  // No editor counts as read-only, so no fix is offered without one.
  const readOnly = () => {
    const editor = options.editor();
    return !editor || editor.readOnly === true || options.pkg()?.readOnly === true;
  };
  // Before the first check `checked` is null, which differs from any body and so counts as stale.
  const stale = (editor: AccessibilityEditor) => checked?.body !== editor.session.body || checked.revision !== editor.session.body.revision;

  const checkedOf = (body: TextDocument) => ({ paragraphs: body.paragraphs, tables: body.tables, pageSettings: body.pageSettings });
  // Issues and revision are set together; storing one without the other would make `stale` answer
  // for the wrong result.
  const found = (body: TextDocument, result: AccessibilityIssue[]) => {
    issues = result;
    checked = { body, revision: body.revision };
  };
  const shown = () => {
    // A closed pane is not drawn, but the status bar still has to hear of the new counts.
    if (pane.isOpen) render();
    options.onState?.();
  };

  function check(force = false): void {
    const editor = options.editor();
    if (!editor) return;
    // A check in slices still running is overtaken.
    checkNumber += 1;
    const body = editor.session.body;
    // The whole check in one go. Without force an up-to-date result is kept, and only the display
    // is refreshed.
    if (force || stale(editor)) found(body, checkAccessibility(checkedOf(body), { headingLevel }));
    shown();
  }

  // The check after an edit runs in slices, the page answering between them, and is dropped once the document changes
  // again, another check starts or the pane goes.
  async function checkInSlices(): Promise<void> {
    const editor = options.editor();
    // Nothing to check: the plain `check` then just refreshes the display, or returns if there is
    // no editor.
    if (!editor || !stale(editor)) return check();
    const number = ++checkNumber;
    const body = editor.session.body;
    const revision = body.revision;
    // Asked between slices. A changed revision matters most, as offsets gathered so far would no
    // longer fit the text.
    const wanted = () => !destroyed && number === checkNumber && options.editor() === editor && editor.session.body === body && body.revision === revision;
    const result = await finishStepsInSlices(accessibilitySteps(checkedOf(body), { headingLevel }), PAGE_SLICING, CHECK_SLICE_MS, wanted);
    // A dropped check has no result. A document without findings gives an empty array, which is
    // truthy and so is stored.
    if (!result) return;
    found(body, result);
    shown();
  }

  function changed(): void {
    if (!pane.isOpen && !liveCheckSetting.get()) return;
    // Each change restarts the delay, so steady typing leads to one check after the last keystroke
    // rather than one per key.
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      // Nobody awaits this promise, so a failure has to be caught here to reach the user.
      checkInSlices().catch((failure: unknown) => options.error(failure));
    }, CHECK_DELAY);
  }

  async function applyFix(issue: AccessibilityIssue): Promise<void> {
    const editor = options.editor();
    const fix = issue.fix;
    if (!editor || !fix || readOnly()) return;
    let description: string | null = null;
    if (fix.kind === "altText") {
      // Asked before the model is touched, so cancelling changes nothing and adds no undo step.
      description = await promptDialog({
        title: "Picture description", label: "Description", multiline: true, confirmLabel: "Apply",
        hint: "Describe what the picture shows and why it matters, in a sentence or two.",
        validate: (text) => (text ? null : "Enter a description"),
      });
      if (description === null) return;
    }
    editor.finishComposition();
    // The ranges of the findings are body offsets, so the body has to be the story being edited
    // before the fix runs.
    if (editor.session.path !== null) editor.editStory(null);
    try {
      editor.execute((model) => fixIssue(model, issue, description));
    } catch (failure) {
      // A failed fix is reported, and the focus and the new check below still follow.
      options.error(failure);
    }
    editor.focus();
    // A fix can shift the offsets of all later findings, so the list is built anew at once instead
    // of after the delay.
    check(true);
  }

  function render(): void {
    const counts = severityCounts(issues);
    status.textContent = issues.length ? `${counts.error} errors · ${counts.warning} warnings · ${counts.tip} tips` : NO_ISSUES;
    const editable = !readOnly();
    // The groups are rebuilt whole on each drawing, so a rule the user folded goes back to the
    // state its count gives. Severities without findings get no section.
    groups.replaceChildren(...SEVERITIES.filter((severity) => counts[severity]).map((severity) => {
      const ofSeverity = issues.filter((issue) => issue.severity === severity);
      // The set keeps first appearance, so rules follow their first finding in the document.
      const rules = [...new Set(ofSeverity.map((issue) => issue.rule))];
      return el("section.accessibility-group", null, el("h3", null, `${SEVERITY_LABELS[severity]} (${counts[severity]})`),
        ...rules.map((rule) => {
          const ofRule = ofSeverity.filter((issue) => issue.rule === rule);
          return el("details.accessibility-rule", { open: ofRule.length <= OPEN_LIMIT },
            el("summary", null, `${ACCESSIBILITY_RULES[rule].title} (${ofRule.length})`),
            el("p.review-pane-hint", null, ACCESSIBILITY_RULES[rule].why),
            el("ul", null, ofRule.map((issue) => el("li.accessibility-issue", null,
              el("button.accessibility-go", {
                type: "button",
                // The editor is looked up on the click, not when the list was drawn.
                onclick: () => {
                  const editor = options.editor();
                  if (editor) selectAndReveal(editor, issue.start, issue.end);
                },
              }, issue.detail),
              issue.fix && editable
                ? el("button.btn.btn-small", { type: "button", onclick: () => void applyFix(issue) }, fixLabel(issue.fix.kind)) : null))));
        }));
    }));
  }

  return {
    pane,
    open: () => pane.open(),
    changed,
    /** The issues of the last check. */
    get issues(): readonly AccessibilityIssue[] {
      // A getter, because each check replaces the array; a plain property would keep the first,
      // empty one.
      return issues;
    },
    summary(): AccessibilitySummary | null {
      const editor = options.editor();
      // Null means no summary to show: no editor, or live checking off with the pane closed.
      if (!editor || (!liveCheckSetting.get() && !pane.isOpen)) return null;
      // The counts returned are those of the last check. A stale result schedules a new one, and
      // `onState` tells when it is done.
      if (stale(editor)) changed();
      const counts = severityCounts(issues);
      return { errors: counts.error, warnings: counts.warning, tips: counts.tip, label: summaryLabel(counts), open: () => pane.open() };
    },
    /** Checks at once, whatever changed. */
    check: () => check(true),
    destroy() {
      // Stops a check in slices at its next question; clearing the timer stops one that has not
      // begun.
      destroyed = true;
      if (timer) clearTimeout(timer);
      pane.destroy();
    },
  };
}

/** Applies one issue's fix to the body model (inside one undoable edit). */
export function fixIssue(model: TextDocument, issue: AccessibilityIssue, description: string | null = null): boolean {
  const fix = issue.fix;
  if (!fix) return false;
  switch (fix.kind) {
    case "altText":
      // The selection tells the model which picture is meant, so it has to come first.
      model.select(issue.start, issue.end);
      return model.setImageProperties({ alt: description ?? "" });
    case "headerRow":
    case "deleteRow": {
      // Looked up by cell id instead of offset, since both table fixes need just a caret in the
      // cell.
      const index = model.paragraphs.findIndex((paragraph) => paragraph.cellId === fix.cellId);
      // The cell is gone, so there is nothing to fix.
      if (index < 0) return false;
      const start = paragraphStart(model.paragraphs, index);
      model.select(start, start);
      // The caret set above picks the table, and for deletion the row.
      return fix.kind === "headerRow" ? model.setTableHeaderRows(1) : model.deleteTablePart("row");
    }
    case "autoColor":
      model.select(issue.start, issue.end);
      return model.setRunFormat({ color: "auto" });
    case "clearHighlight":
      model.select(issue.start, issue.end);
      return model.setRunFormat({ highlight: "none", shading: "auto" });
    case "collapseBlanks":
      model.select(issue.start, issue.end);
      // The first character tells which blank repeats, as a finding never mixes the two: three
      // spaces become one, two tabs become one.
      return model.replace(model.text[issue.start] === "\t" ? "\t" : " ");
    case "removeEmpty": {
      const ids = fix.paragraphs ?? [];
      let changed = false;
      // The one checkpoint for the whole removal; the replacements below add none, so a single
      // undo restores everything.
      model.checkpoint();
      // Leaves out the first id, which keeps one empty paragraph, and works from the last back to
      // the second.
      for (const id of ids.slice(1).reverse()) {
        // Indexes move with each removal, so every paragraph is found again by its id. One that is
        // gone is skipped, as is the first of the document, which has no break before it.
        const index = model.paragraphs.findIndex((paragraph) => paragraph.id === id);
        if (index <= 0) continue;
        const start = paragraphStart(model.paragraphs, index);
        // Selects the break before the paragraph, and deleting it joins the paragraph to the one
        // above. With "One", three empties and "Two", the ranges are 5 to 6, then 4 to 5.
        model.select(start - 1, start);
        // `replace` stands left of `||`, so it runs each time even after an earlier one has
        // succeeded.
        changed = model.replace("", { checkpoint: false }) || changed;
      }
      return changed;
    }
  }
}

