// The preview of merged data in the document: placeholders or one
// recipient's results written into the fields without undo steps, the
// record shown, and the highlight of the merge fields.

import { showToast } from "../../shell/ui/toast.ts";
import type { MailingsCore } from "./mailingsCore.ts";

const HIGHLIGHT = "rgba(128, 128, 128, 0.28)";
const TINT_LAYER = "mergeFields";

/** The preview and highlight operations. */
export type MailingsPreview = ReturnType<typeof createMailingsPreview>;

/** Builds the preview over the shared state. */
export function createMailingsPreview(core: MailingsCore) {
  const { options, state, setState, records } = core;
  let highlight = false;
  let tinted = false;

  const applyHighlight = (): void => {
    const editor = options.editor();
    const engine = core.engine();
    if (!editor) return;
    if (!highlight || !engine) {
      if (tinted) engine?.setRangeTints(editor, [], TINT_LAYER);
      tinted = false;
      return;
    }
    const tints = engine.mergeFieldRanges(editor.session.body)
      .filter(({ type, range }) => engine.MERGE_TYPES.has(type) && range.end > range.start)
      .map(({ range }) => ({ start: range.start, end: range.end, fill: HIGHLIGHT }));
    engine.setRangeTints(editor, tints, TINT_LAYER);
    tinted = true;
  };

  const refreshPreview = (): void => {
    const editor = core.writableEditor();
    const engine = core.engine();
    if (!editor || !engine) return;
    core.toBody(editor);
    const ranges = engine.mergeFieldRanges(editor.session.body);
    if (ranges.length === 0) return;
    const data = records();
    const merged = state().preview && data.length > 0;
    const results = merged
      ? engine.mergeCopy(ranges.map(({ code }) => code), { data, start: core.currentRecord() - 1, mapping: core.mapping(), answers: core.answers() }).results
      : engine.placeholderResults(ranges);
    try {
      editor.session.run((model) => engine.applyMergeResults(model, ranges, results), () => {
        editor.validateStory();
        editor.relayout();
      }, { record: false });
    } catch (error) {
      // The preview is a view of the fields; a write that cannot be made leaves them as they are, and says so.
      const what = merged ? `The results of recipient ${core.currentRecord()} could not be shown in the fields` : "The merge fields' placeholders could not be shown";
      options.error(new Error(`${what}: ${error instanceof Error ? error.message : String(error)}`, { cause: error }));
    }
    applyHighlight();
  };

  const setPreview = (on: boolean): void => {
    if (on && records().length === 0) {
      if (state().list) showToast("No recipients are included in the merge", { icon: "info" });
      else options.error(new Error("Select recipients to preview the merge."));
      return;
    }
    setState({ preview: on });
    refreshPreview();
  };

  return {
    applyHighlight, refreshPreview, setPreview,
    refreshWhenPreviewing: () => {
      if (state().preview) refreshPreview();
    },
    /** Turns the preview off first when it is on, so the fields show their placeholders. */
    endPreview: () => {
      if (!state().preview) return;
      setState({ preview: false });
      refreshPreview();
    },
    goToRecord: (n: unknown): void => {
      const count = records().length;
      if (count === 0) return;
      const rounded = Math.round(Number(n));
      const record = Math.max(1, Math.min(Number.isFinite(rounded) && rounded !== 0 ? rounded : 1, count));
      setState({ activeRecord: record, preview: true });
      refreshPreview();
    },
    highlighted: () => highlight,
    toggleHighlight: () => {
      highlight = !highlight;
      applyHighlight();
      core.changed();
    },
    hasTints: () => tinted,
  };
}
