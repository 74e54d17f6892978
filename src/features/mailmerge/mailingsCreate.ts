// The Create group and the envelope and label merge types: an envelope for
// the selected address (into this document or a new one), a sheet of one
// repeated label, and the main documents of envelope and label merges.

import type { DocumentType } from "../../docx/settings/mailMergeSettings.ts";
import { showToast } from "../../shell/ui/toast.ts";
import type { EnvelopeChoice } from "./dialogs/envelopesDialog.ts";
import type { LabelRequest } from "./dialogs/labelDialogs.ts";
import { READ_ONLY, type Engine, type MailingsCore } from "./mailingsCore.ts";
import type { MailingsPreview } from "./mailingsPreview.ts";
import type { EnvelopeOptions } from "./mergeEnvelope.ts";

/**
 * The bound is exclusive and counts the trimmed text: 399 characters still pass as an address, 400
 * give an empty one.
 */
const LONGEST_SELECTION = 400;

/** Builds the envelope and label operations over the shared state. */
export function createMailingsCreate(core: MailingsCore, preview: MailingsPreview) {
  const { options } = core;
  const report = (error: unknown) => options.error(error);

  // The selected text as an address: line breaks as line feeds, trimmed; a long selection counts as none.
  const selectedAddress = (): string => {
    // Without an open editor the dialogs still open, only with no address filled in. A collapsed
    // selection ends the same way, as its slice is empty.
    const model = options.editor()?.model;
    if (!model) return "";
    const [start, end] = model.range;
    const text = model.text.slice(start, end).replace(/\u000B/g, "\n").trim();
    return text.length >= LONGEST_SELECTION ? "" : text;
  };

  const openNew = (blob: Blob, title: string): void => {
    if (!options.importFile) throw new Error("New documents cannot be opened from here.");
    options.importFile(new File([blob], `${title}.docx`, { type: blob.type }));
  };

  // Puts an envelope into the open document's body as one editor step; false when the step was refused.
  const addEnvelope = (engine: Engine, envelope: EnvelopeOptions): boolean => {
    // The editor is asked for again when the button is pressed, because the document may have
    // stopped being writable while the dialog was open.
    const editor = core.writableEditor();
    if (!editor) throw new Error(READ_ONLY);
    core.toBody(editor);
    // Anything but true from the step counts as refused, so callers can leave their follow-up work
    // undone.
    return editor.execute((model) => engine.insertEnvelope(model, envelope)) === true;
  };

  // Copies the current merge state into a new object for the new document, which starts with the
  // preview off; the open document's own state stays as it is.
  const mergeSettings = (type: DocumentType) => ({ ...core.state(), type, preview: false });

  const envelopes = () => core.withDialogs((dialogs) => {
    const engine = core.engine()!;
    dialogs.envelopesDialog({
      delivery: selectedAddress(),
      onAdd: (envelope: EnvelopeChoice) => {
        if (!addEnvelope(engine, envelope)) return false;
        showToast("Envelope added as the first page");
        options.editor()?.focus();
        return true;
      },
      // The catch stands after openNew, so a failure to build the envelope and a failure to open
      // it are both reported.
      onNew: (envelope: EnvelopeChoice) => engine.envelopeDocx(envelope).then((blob) => openNew(blob, "Envelope")).catch(report),
    });
  });

  const labels = () => core.withDialogs((dialogs) => {
    const engine = core.engine()!;
    dialogs.labelOptionsDialog({
      address: selectedAddress(),
      onNew: (request: LabelRequest) => {
        const { layout, single } = request;
        // Without a single position every label is filled. With one, say row 2 and column 1, only
        // the label whose computed spot matches both gets the text, and the others get null.
        const filled = (label: number) => {
          if (!single) return true;
          const spot = engine.labelPosition(layout, label);
          return spot.row === single.row && spot.column === single.column;
        };
        openNew(engine.labelSheetDocx(layout, (label) => (filled(label) ? { text: request.text } : null), { fontSize: request.fontSize }), "Labels");
      },
    });
  });

  const mergeEnvelopes = () => core.withDialogs((dialogs) => {
    const engine = core.engine()!;
    if (!core.writableEditor()) return;
    dialogs.envelopesDialog({
      mode: "merge",
      onSubmit: async (envelope: EnvelopeChoice) => {
        const delivery = { field: engine.addressBlockInstruction() };
        const editor = core.writableEditor();
        const body = editor?.session.body;
        // Blank means writable, never saved under a path, without text other than white space, and
        // without tables. Anything else is left alone and the envelope goes to a new document,
        // also when the editor is no longer writable.
        const blank = !!editor && editor.session.path === null && body!.text.trim() === "" && body!.tables.length === 0;
        if (!blank) {
          openNew(await engine.envelopeDocx({ ...envelope, delivery }, { mailMerge: mergeSettings("envelopes") }), "Envelopes");
          return true;
        }
        // The delivery field is spread last so that it replaces any address from the dialog. A
        // refused step returns before the merge type changes.
        if (!addEnvelope(engine, { ...envelope, delivery })) return false;
        core.setState({ type: "envelopes" });
        preview.refreshPreview();
        return true;
      },
    });
  });

  const mergeLabels = () => core.withDialogs((dialogs) => {
    const engine = core.engine()!;
    dialogs.labelOptionsDialog({
      mode: "merge",
      onSubmit: (layout, { fontSize }) => {
        const address = { field: engine.addressBlockInstruction() };
        const next = { field: " NEXT " };
        // NEXT moves on to the following record, so it precedes the address on all labels but the
        // first: labels 0, 1 and 2 show records 1, 2 and 3. A NEXT on label 0 would skip the first
        // recipient.
        openNew(engine.labelSheetDocx(layout, (label) => ({ fields: label === 0 ? [address] : [next, address] }),
          { fontSize, mailMerge: mergeSettings("mailingLabels") }), "Labels");
      },
    });
  });

  return { envelopes, labels, mergeEnvelopes, mergeLabels };
}
