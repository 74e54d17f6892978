// Test support: small stories built from runs, for the editing tests.
import type { ContentControl } from "../controls/inlineControls.ts";
import { paragraph, textRun, type Paragraph, type TextRun } from "../paragraphRecords.ts";

/** A default run of `text` with `fields` laid over it. */
export const run = (text: string, fields: Partial<TextRun> = {}): TextRun => ({ ...textRun(text), ...fields });

/** A paragraph holding exactly these runs. */
export const withRuns = (...runs: TextRun[]): Paragraph => paragraph("", { runs });

/** A persistent inline control record with `fields` laid over it. */
export const control = (id: string, fields: Partial<ContentControl> = {}): ContentControl => ({
  id,
  kind: "inline",
  persistent: true,
  ...fields,
});
