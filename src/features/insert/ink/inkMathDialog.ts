// The Ink to Math dialog: handwriting on a pad, read into linear text by
// the recogniser its caller hands in, corrected by the user and inserted.
// The dialog keeps its strokes only while open; the document's ink is not
// changed by it.
import { el } from "../../../shell/ui/el.ts";
import { actionButton, labelledField, textArea } from "../../../shell/ui/formControls.ts";
import type { ModalHandle } from "../../../shell/ui/modal.ts";
import { showEquationPreview } from "../equations/equationPreview.ts";
import { INSERT_PREFIX, insertDialog } from "../insertDialog.ts";
import { paintInkStroke, smoothInkPoints, type InkSample, type InkStroke } from "./inkGeometry.ts";
import { fitStrokesToPad, PAD_HEIGHT, PAD_PEN_WIDTH, PAD_WIDTH } from "./inkMathPad.ts";

/** What `openInkMath` needs; `recognize` reads a PNG data URL into linear text or throws a message to show. */
interface InkMathOptions {
  /**
   * Strokes in any coordinates; they are fitted to the pad before use.
   */
  strokes?: readonly InkStroke[];
  recognize(pngDataUrl: string): Promise<string>;
  /**
   * Receives the trimmed, non-empty text. A returned promise is awaited, so its rejection reaches
   * the dialog's submit handling.
   */
  onInsert(linear: string): unknown;
  onClose?: () => void;
}

/** Opens Ink to Math; handed-in strokes are fitted into the pad and read at once. */
export function openInkMath({ strokes = [], recognize, onInsert, onClose }: InkMathOptions): ModalHandle {
  // Finished strokes in pad coordinates, oldest first. The array is changed in place by drawing,
  // undo and clear, and its being empty is what `read` takes as nothing written.
  const committed: InkStroke[] = fitStrokesToPad(strokes);
  // The stroke under way, or null between strokes. The raw samples are kept beside the smoothed
  // points because each move smooths again from all of them.
  let drawing: { stroke: InkStroke; raw: InkSample[]; pointer: number } | null = null;
  let reading = false;
  // The bitmap has this many pixels per pad unit, while strokes stay in pad units. At a ratio of 2
  // it is twice PAD_WIDTH across.
  const ratio = Math.max(1, globalThis.devicePixelRatio || 1);
  const pad = el("canvas.ins-ink-pad", {
    width: Math.round(PAD_WIDTH * ratio), height: Math.round(PAD_HEIGHT * ratio),
    role: "img", "aria-label": "Writing area: write an equation with a pen, finger or mouse",
  }) as HTMLCanvasElement;
  const status = el("p.ins-status", { "aria-live": "polite" });
  const area = textArea("", { rows: 2, "aria-label": "Recognized equation", placeholder: "The equation appears here; you can correct it before inserting." });
  const preview = el("div.ins-preview", { "aria-live": "polite" });
  // Setting `area.value` from code fires no input event, so code that does so must call this
  // itself.
  const refresh = () => showEquationPreview(preview, area.value, { display: true, empty: "Write an equation above, then choose Recognize." });

  // Repaints everything from the stroke lists. `setTransform` replaces the previous scale, where
  // `scale` would multiply it on each repaint, and the white fill gives the exported PNG an opaque
  // ground.
  function paint(): void {
    const context = pad.getContext("2d");
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.fillStyle = "#FFFFFF";
    context.fillRect(0, 0, PAD_WIDTH, PAD_HEIGHT);
    for (const stroke of committed) paintInkStroke(context, stroke);
    if (drawing) paintInkStroke(context, drawing.stroke);
  }

  // Maps client pixels to pad units whatever size the pad is shown at: shown at half of PAD_WIDTH,
  // an offset of 100 becomes 200. An empty box falls back to the pad's own size, leaving offsets
  // unscaled.
  function padPoint(event: PointerEvent): InkSample {
    const rect = pad.getBoundingClientRect();
    return {
      x: ((event.clientX - rect.left) * PAD_WIDTH) / (rect.width || PAD_WIDTH),
      y: ((event.clientY - rect.top) * PAD_HEIGHT) / (rect.height || PAD_HEIGHT),
      p: event.pointerType === "pen" && event.pressure > 0 ? event.pressure : 0.5,
    };
  }

  pad.addEventListener("pointerdown", (event) => {
    event.preventDefault();
    // Capture keeps the moves and the release coming here when the pointer leaves the pad in
    // mid-stroke.
    pad.setPointerCapture?.(event.pointerId);
    const raw = [padPoint(event)];
    drawing = { stroke: { tool: "pen", color: "000000", width: PAD_PEN_WIDTH, points: smoothInkPoints(raw) }, raw, pointer: event.pointerId };
    paint();
  });
  pad.addEventListener("pointermove", (event) => {
    if (!drawing || event.pointerId !== drawing.pointer) return;
    // A browser may merge several samples into one move event; the merged ones keep fast curves
    // round. An empty list falls back to the event itself.
    const samples = event.getCoalescedEvents?.() ?? [];
    drawing.raw.push(...(samples.length ? samples : [event]).map(padPoint));
    // Smoothing ends the line at the latest sample, so smoothing its own output again would bake
    // every temporary end into the stroke.
    drawing.stroke.points = smoothInkPoints(drawing.raw);
    paint();
  });
  // A cancelled pointer also commits what was drawn so far. `drawing` is cleared before the
  // repaint, or the stroke would be painted twice.
  const finish = (event: PointerEvent) => {
    if (!drawing || event.pointerId !== drawing.pointer) return;
    committed.push(drawing.stroke);
    drawing = null;
    paint();
  };
  pad.addEventListener("pointerup", finish);
  pad.addEventListener("pointercancel", finish);

  const recognizeButton = actionButton("Recognize", () => void read());
  async function read(): Promise<void> {
    // At most one recognition runs at a time.
    if (reading) return;
    if (!committed.length) {
      status.textContent = "Write an equation first.";
      return;
    }
    reading = true;
    recognizeButton.disabled = true;
    status.textContent = "Reading your handwriting\u2026";
    try {
      paint();
      // The image is taken before the wait begins, so strokes added during it are not in what the
      // recogniser sees.
      area.value = await recognize(pad.toDataURL("image/png"));
      refresh();
      status.textContent = "Check the equation, then insert it.";
      area.focus();
    } catch (error) {
      // On failure the equation field keeps its text, and the finally block allows another try.
      status.textContent = error instanceof Error ? error.message : String(error);
    } finally {
      reading = false;
      recognizeButton.disabled = false;
    }
  }
  const undoButton = actionButton("Undo Stroke", () => {
    // Popping an empty list does nothing; recognised text stays in the field.
    committed.pop();
    paint();
  });
  const clearButton = actionButton("Clear", () => {
    committed.length = 0;
    paint();
  });
  area.addEventListener("input", refresh);

  const dialog = insertDialog({
    title: "Ink to Math",
    wide: true,
    className: "ins-ink-math-dialog",
    content: el("div.ins-dialog", null,
      pad,
      el("div.ins-row", null, recognizeButton, undoButton, clearButton, status),
      labelledField("Equation", area, undefined, INSERT_PREFIX),
      el("div", null, el("p.field-label", null, "Preview"), preview)),
    onClose,
    onSubmit: async () => {
      const linear = area.value.trim();
      // The thrown message is shown in the dialog as an alert, and `onInsert` is not reached.
      if (!linear) throw new Error("Recognize the handwriting or type the equation first.");
      await onInsert(linear);
    },
  });
  paint();
  refresh();
  // An empty pad is not read, which would greet the user with the request to write first.
  if (committed.length) void read();
  return dialog.modal;
}
