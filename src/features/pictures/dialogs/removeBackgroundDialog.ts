// The Remove Background dialog: a subject-area box and keep and remove
// strokes over a reduced preview, the part to be removed tinted after each
// quiet spell, and on Keep Changes the mask for the full picture with the
// marks that made it.
import { backgroundMask } from "../../../graphics/pixels/backgroundRemoval.ts";
import { backgroundTint, type BackgroundMarks } from "./backgroundTint.ts";
import { downscalePixels, type RgbaImage } from "../../../graphics/pixels/pixelProcessing.ts";
import { el, isComposingKey } from "../../../shell/ui/el.ts";
import { actionButton } from "../../../shell/ui/formControls.ts";
import { openModal } from "../../../shell/ui/modal.ts";
import type { AdjustmentMark, BackgroundRegion } from "../pictureAdjustments.ts";

export type { BackgroundMarks };
import "./pictureDialogs.css";

/**
 * `image` is the full-size picture and `initial` may hold any part of earlier marks. `onApply`
 * runs after the dialog has closed; `onCancel` runs when it closes without a mask having been
 * made.
 */
interface RemoveBackgroundOptions {
  image: RgbaImage;
  initial?: Partial<BackgroundMarks>;
  onApply(result: { mask: Uint8Array; marks: BackgroundMarks }): void;
  onCancel?(): void;
}

type Tool = "keep" | "remove" | "erase";
/**
 * The kind lets both sorts of stroke share one list; `marks` takes it off again before strokes
 * leave the dialog.
 */
type Stroke = AdjustmentMark & { kind: "keep" | "remove" };

const PREVIEW_PIXELS = 400_000;
const TINT_DELAY = 120;
const MIN_SIDE = 0.05;
const STROKE_COLOURS = { keep: "rgba(0, 160, 70, 0.75)", remove: "rgba(215, 30, 40, 0.75)" } as const;
/**
 * Each entry holds the spoken name, then the horizontal and vertical edge that corner moves. The
 * edge names are also keys of the region and parts of the handle's class.
 */
const CORNERS = [["top left", "left", "top"], ["top right", "right", "top"], ["bottom left", "left", "bottom"], ["bottom right", "right", "bottom"]] as const;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The region kept within the picture, at least 0.05 wide and high. */
export function normalizedRegion(region: BackgroundRegion): BackgroundRegion {
  // Left and top are settled first and stop at 0.95, which leaves room for the smallest side.
  // Right and bottom are then held relative to them, so crossed edges are pushed apart, not
  // swapped: left 0.7 with right 0.6 gives 0.7 to 0.75.
  const left = clamp(region.left, 0, 1 - MIN_SIDE);
  const top = clamp(region.top, 0, 1 - MIN_SIDE);
  return { left, top, right: clamp(region.right, left + MIN_SIDE, 1), bottom: clamp(region.bottom, top + MIN_SIDE, 1) };
}

/** The picture the dialog works on: at most 400,000 pixels, area-averaged down. */
export function backgroundPreview(image: RgbaImage): RgbaImage {
  const count = image.width * image.height;
  // The factor applies to each side, hence the square root of the pixel ratio. A picture within
  // the limit is returned as the same object, not a copy.
  return count > PREVIEW_PIXELS ? downscalePixels(image, Math.sqrt(PREVIEW_PIXELS / count)) : image;
}

/** Opens the dialog over the picture; `close` discards it. */
export function openRemoveBackground(options: RemoveBackgroundOptions): { close(): void } {
  const { image, initial = {} } = options;
  const preview = backgroundPreview(image);
  // One list in drawing order, so Undo Mark can take the newest from the end. Stored remove
  // strokes come after stored keep strokes and are therefore undone first.
  const strokes: Stroke[] = [
    ...(initial.keep ?? []).map((mark) => ({ ...mark, kind: "keep" as const })),
    ...(initial.remove ?? []).map((mark) => ({ ...mark, kind: "remove" as const })),
  ];
  let region = normalizedRegion(initial.region ?? { left: 0.08, top: 0.08, right: 0.92, bottom: 0.92 });
  let sensitivity = clamp(initial.sensitivity ?? 0.5, 0, 1);
  // A fraction of the preview's shorter side, as in stored strokes; the brush slider shows it
  // times 1,000, here 25.
  let radius = 0.025;
  let tool: Tool = "keep";
  // The stroke under the pointer, not yet in `strokes`. During an erasing drag it is a placeholder
  // without points that just marks the button as held.
  let drawing: Stroke | null = null;
  let tint: ImageData | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let applied = false;
  let working = false;
  const shorter = Math.min(preview.width, preview.height);

  const canvas = el("canvas.rb-canvas", { role: "img", "aria-label": "Picture preview. The tinted area will be removed." }) as HTMLCanvasElement;
  canvas.width = preview.width;
  canvas.height = preview.height;
  const longer = Math.max(preview.width, preview.height);
  // Small pictures are enlarged through CSS alone, and the canvas keeps its pixel size. A longer
  // side of 200 is shown at 360, while one of 40 stops at four times, 160.
  const enlarge = longer < 360 ? Math.min(4, 360 / longer) : 1;
  canvas.style.width = `${preview.width * enlarge}px`;
  canvas.style.height = `${preview.height * enlarge}px`;
  const status = el("p.rb-status", { role: "status", "aria-live": "polite" }, "Finding the background…");

  const toolButton = (value: Tool, label: string, hint: string) =>
    el("button.btn.btn-outline.rb-tool", { type: "button", title: hint, "aria-pressed": String(value === tool), onclick: () => setTool(value) },
      el(`span.rb-swatch.rb-${value}`), label);
  const tools = [
    toolButton("keep", "Mark Areas to Keep", "Draw over parts of the picture to keep"),
    toolButton("remove", "Mark Areas to Remove", "Draw over parts of the picture to remove"),
    toolButton("erase", "Erase Mark", "Drag over a mark to delete it"),
  ];
  const undoMark = actionButton("Undo Mark", () => {
    strokes.pop();
    changed();
  });
  const subject = el("button.rb-subject", { type: "button", "aria-label": "Move subject area", title: "Subject area: drag to move" }, "Subject area");
  const handles = CORNERS.map(([name, x, y]) => ({ x, y, node: el(`button.rb-handle.rb-${x}-${y}`, { type: "button", "aria-label": `Resize subject area from the ${name} corner` }) }));
  const box = el("div.rb-box", null, subject, ...handles.map((handle) => handle.node));
  const stage = el("div.rb-stage", null, canvas, box);
  const sensitivitySlider = el("input", { type: "range", min: 0, max: 100, step: 1, value: String(Math.round(sensitivity * 100)), "aria-label": "Sensitivity" }) as HTMLInputElement;
  const brushSlider = el("input", { type: "range", min: 5, max: 80, step: 1, value: String(Math.round(radius * 1000)), "aria-label": "Brush size" }) as HTMLInputElement;
  // `modal` is declared further down; the arrow function reads it at the click, by when it has
  // been assigned.
  const discard = actionButton("Discard All Changes", () => modal.close());
  const keep = actionButton("Keep Changes", () => apply(), "btn-primary");

  function setTool(value: Tool): void {
    tool = value;
    // The names here must stay in the order of the `tools` array, since buttons are matched by
    // index.
    tools.forEach((button, index) => button.setAttribute("aria-pressed", String(["keep", "remove", "erase"][index] === value)));
  }

  // Redraws everything from the present state: picture, then tint, then strokes. It computes no
  // tint, so it can run on every pointer move.
  function paint(): void {
    undoMark.disabled = strokes.length === 0 || working;
    Object.assign(box.style, {
      left: `${region.left * 100}%`, top: `${region.top * 100}%`,
      width: `${(region.right - region.left) * 100}%`, height: `${(region.bottom - region.top) * 100}%`,
    });
    const context = canvas.getContext("2d");
    // Without a 2D context the drawing is skipped, but the undo button and the box above are
    // already up to date.
    if (!context) return;
    context.putImageData(new ImageData(new Uint8ClampedArray(preview.data), preview.width, preview.height), 0, 0);
    if (tint) {
      // putImageData overwrites pixels without blending. The tint goes onto a canvas of its own so
      // that drawImage can lay it over the picture with its transparency.
      const layer = document.createElement("canvas");
      layer.width = preview.width;
      layer.height = preview.height;
      layer.getContext("2d")?.putImageData(tint, 0, 0);
      context.drawImage(layer, 0, 0);
    }
    // The erasing placeholder is left out because it has no first point to draw from.
    for (const stroke of drawing && tool !== "erase" ? [...strokes, drawing] : strokes) {
      const width = Math.max(1, 2 * stroke.radius * shorter);
      context.strokeStyle = context.fillStyle = STROKE_COLOURS[stroke.kind];
      context.lineWidth = width;
      context.lineCap = context.lineJoin = "round";
      const [first, ...rest] = stroke.points;
      context.beginPath();
      // A path with a single point strokes nothing, so a click is drawn as a filled circle as wide
      // as the line would be.
      if (rest.length === 0) {
        context.arc(first[0] * preview.width, first[1] * preview.height, width / 2, 0, 2 * Math.PI);
        context.fill();
        continue;
      }
      context.moveTo(first[0] * preview.width, first[1] * preview.height);
      for (const [x, y] of rest) context.lineTo(x * preview.width, y * preview.height);
      context.stroke();
    }
  }

  // Strips the kinds and copies the region, so later moves of the box don't reach a result already
  // handed out. The point arrays are shared, not copied.
  const marks = (): BackgroundMarks => ({
    keep: strokes.filter((stroke) => stroke.kind === "keep").map(({ points, radius: r }) => ({ points, radius: r })),
    remove: strokes.filter((stroke) => stroke.kind === "remove").map(({ points, radius: r }) => ({ points, radius: r })),
    sensitivity,
    region: { ...region },
  });

  // Runs at opening and after each quiet spell. If the computation fails, its message takes the
  // place of the percentage and the tint before it stays.
  function recomputeTint(): void {
    timer = null;
    try {
      const { pixels, percent } = backgroundTint(preview, marks());
      tint = typeof ImageData === "function" ? new ImageData(pixels, preview.width, preview.height) : null;
      status.textContent = `About ${percent}% of the picture will be removed.`;
    } catch (error) {
      status.textContent = error instanceof Error ? error.message : String(error);
    }
    paint();
  }

  const cancelTint = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  // Every edit to strokes, region or sensitivity ends here. The paint shows it at once, while the
  // slower tint waits until 120 ms pass without another change.
  function changed(): void {
    paint();
    cancelTint();
    timer = setTimeout(recomputeTint, TINT_DELAY);
  }

  function apply(): void {
    if (applied || working) return;
    working = true;
    discard.disabled = keep.disabled = true;
    keep.textContent = "Working…";
    cancelTint();
    // The mask is computed synchronously and blocks the page, so the short delay gives the browser
    // a chance to show "Working…" first.
    setTimeout(() => {
      try {
        const result = marks();
        // Marks are fractions of the picture, so those drawn on the preview fit the full-size
        // image unscaled.
        const { mask } = backgroundMask(image, result);
        // Must be set before closing, because `onClose` would otherwise report a cancel.
        applied = true;
        modal.close();
        options.onApply({ mask, marks: result });
      } catch (error) {
        working = false;
        discard.disabled = keep.disabled = false;
        keep.textContent = "Keep Changes";
        status.textContent = error instanceof Error ? error.message : String(error);
      }
    }, 30);
  }

  // Pointer positions as fractions of the shown canvas, within 0..1.
  const at = (event: PointerEvent): [number, number] => {
    // Read afresh for each event, as scrolling or resizing moves the canvas. A width or height of
    // zero counts as 1 to avoid dividing by zero.
    const rect = canvas.getBoundingClientRect();
    return [clamp((event.clientX - rect.left) / (rect.width || 1), 0, 1), clamp((event.clientY - rect.top) / (rect.height || 1), 0, 1)];
  };

  function erase(point: [number, number]): void {
    const before = strokes.length;
    // Walks backwards so that removing a stroke doesn't shift those still to be checked.
    for (let index = strokes.length - 1; index >= 0; index -= 1) {
      const stroke = strokes[index];
      const reach = stroke.radius + radius;
      // Distances are taken in preview pixels and divided by the shorter side, the unit of both
      // radii. On a 200 × 100 preview, 0.1 across is 20 pixels and counts as 0.2.
      const near = stroke.points.some(([x, y]) => Math.hypot((x - point[0]) * preview.width, (y - point[1]) * preview.height) / shorter <= reach);
      if (near) strokes.splice(index, 1);
    }
    if (strokes.length !== before) changed();
  }

  canvas.addEventListener("pointerdown", (event) => {
    if (event.button !== 0 || working) return;
    const point = at(event);
    if (tool === "erase") {
      erase(point);
      drawing = { kind: "keep", radius, points: [] };
      return;
    }
    drawing = { kind: tool, radius, points: [point] };
    // Capturing the pointer keeps moves and the release coming to the canvas when the stroke runs
    // past its edge.
    canvas.setPointerCapture?.(event.pointerId);
    paint();
  });
  canvas.addEventListener("pointermove", (event) => {
    if (!drawing) return;
    const point = at(event);
    if (tool === "erase") return erase(point);
    const last = drawing.points[drawing.points.length - 1];
    // Points less than two preview pixels from the last one are dropped, which keeps strokes
    // short.
    if (Math.hypot((point[0] - last[0]) * preview.width, (point[1] - last[1]) * preview.height) >= 2) {
      drawing.points.push(point);
      paint();
    }
  });
  canvas.addEventListener("pointerup", () => {
    // `drawing` is cleared before the stroke joins the list; otherwise the repaint in `changed`
    // would draw it twice.
    const done = drawing;
    drawing = null;
    if (done && tool !== "erase" && done.points.length) {
      strokes.push(done);
      changed();
    }
  });
  canvas.addEventListener("pointercancel", () => {
    drawing = null;
    paint();
  });

  // Moving the box or one corner by a travel in fractions of the shown canvas.
  function moveRegion(target: { x?: "left" | "right"; y?: "top" | "bottom" } | null, dx: number, dy: number, from: BackgroundRegion): void {
    if (!target) {
      const width = from.right - from.left;
      const height = from.bottom - from.top;
      // Limiting left by the width stops the box at the border without shrinking it. From 0.08 to
      // 0.92, a travel of 0.2 ends at 0.16 to 1.
      const left = clamp(from.left + dx, 0, 1 - width);
      const top = clamp(from.top + dy, 0, 1 - height);
      region = normalizedRegion({ left, top, right: left + width, bottom: top + height });
    } else {
      const next = { ...from };
      if (target.x) next[target.x] += dx;
      if (target.y) next[target.y] += dy;
      region = normalizedRegion(next);
    }
    changed();
  }

  const dragOf = (node: HTMLElement, target: { x?: "left" | "right"; y?: "top" | "bottom" } | null) => {
    node.addEventListener("pointerdown", (event) => {
      if (event.button !== 0 || working) return;
      event.preventDefault();
      event.stopPropagation();
      const start = at(event);
      // Travel is measured from the region at the press, not from the last move, so a box pushed
      // against the border follows the pointer back without drift.
      const from = { ...region };
      const move = (next: PointerEvent) => {
        const point = at(next);
        moveRegion(target, point[0] - start[0], point[1] - start[1], from);
      };
      const up = () => {
        window.removeEventListener("pointermove", move);
        window.removeEventListener("pointerup", up);
      };
      // Listening on the window keeps the drag going when the pointer leaves the small handle; the
      // release removes both listeners.
      window.addEventListener("pointermove", move);
      window.addEventListener("pointerup", up);
    });
    node.addEventListener("keydown", (event) => {
      if (isComposingKey(event)) return;
      const step = event.shiftKey ? 0.05 : 0.01;
      const travel = ({ ArrowLeft: [-step, 0], ArrowRight: [step, 0], ArrowUp: [0, -step], ArrowDown: [0, step] } as Record<string, [number, number]>)[event.key];
      if (!travel) return;
      event.preventDefault();
      // Starts from the current region, so repeated key presses add up.
      moveRegion(target, travel[0], travel[1], region);
    });
  };
  dragOf(subject, null);
  for (const handle of handles) dragOf(handle.node, { x: handle.x, y: handle.y });

  sensitivitySlider.addEventListener("input", () => {
    sensitivity = Number(sensitivitySlider.value) / 100;
    changed();
  });
  // Affects strokes and erasing from now on. Existing strokes hold their own radius, so nothing
  // needs recomputing.
  brushSlider.addEventListener("input", () => {
    radius = Number(brushSlider.value) / 1000;
  });

  const content = el("div.rb-dialog", null,
    el("p.field-hint", null, "Move the subject area box around what you want to keep, then mark anything it missed."),
    el("div.rb-tools", { role: "group", "aria-label": "Refine" }, ...tools, undoMark),
    stage,
    el("label.rb-slider", null, "Sensitivity", sensitivitySlider),
    el("label.rb-slider", null, "Brush size", brushSlider),
    status,
    el("div.modal-actions", null, discard, keep));
  const modal = openModal({
    title: "Remove Background", content, wide: true,
    // Runs after a successful apply as well, which is why `applied` decides whether to report a
    // cancel.
    onClose: () => {
      cancelTint();
      if (!applied) options.onCancel?.();
    },
  });
  paint();
  // The first tint is worked out directly, without the delay that edits get.
  recomputeTint();
  return { close: () => modal.close() };
}
