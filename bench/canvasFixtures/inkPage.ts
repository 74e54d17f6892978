// The page side of the ink benchmark: the Draw tab's controller over a
// canvas editor of the long generated document, pen strokes given to its
// overlay as pointer events on a page in the middle, each figure timed
// until the commit queue settled and the next frame was painted.
import type { DocxPackage } from "../../src/docx/docxPackage.ts";
import { blankPackageParts } from "../../src/docx/createDocx.ts";
import { normalizePageSettings } from "../../src/model/sections/pageSettings.ts";
import { createDrawRibbon } from "../../src/features/insert/ink/drawRibbon.ts";
import { longDocumentEditor, nextFrame } from "./longDocumentEditor.ts";

interface InkRequest {
  readonly paragraphs: number;
  readonly rounds: number;
  readonly merged: number;
  readonly livePoints: number;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

(window as unknown as { runInkBench(request: InkRequest): Promise<Record<string, number | string>> }).runInkBench = async (request) => {
  const { editor } = await longDocumentEditor(request.paragraphs);
  const pkg = { parts: blankPackageParts(normalizePageSettings()), readOnly: false } as unknown as DocxPackage;
  const failures: unknown[] = [];
  const ribbon = createDrawRibbon({ editor: () => editor, pkg: () => pkg, error: (error) => failures.push(error), commands: () => ({}) },
    { chat: async () => "", available: () => false });
  ribbon.refresh?.();
  const commands = ribbon.commands as { drawTool(tool: string): boolean; inkIdle(): Promise<void> };
  const pages = editor.layout!.pageCount;
  const page = Math.floor(pages / 2);
  const canvas = editor.canvases[page];
  // Pointers made in the page are no active pointers, which the browser refuses to capture.
  canvas.setPointerCapture = () => {};
  canvas.scrollIntoView();
  await nextFrame();
  const pointer = (type: string, x: number, y: number) => {
    const at = canvas.getBoundingClientRect();
    canvas.dispatchEvent(new PointerEvent(type, {
      bubbles: true, cancelable: true, pointerId: 7, pointerType: "pen", button: type === "pointermove" ? -1 : 0, buttons: type === "pointerup" ? 0 : 1,
      pressure: 0.6, clientX: at.left + x * editor.zoom, clientY: at.top + y * editor.zoom,
    }));
  };
  // A pen stroke of twenty samples, its last sample left for the caller to release.
  const drawStroke = (index: number) => {
    const top = 80 + (index % 40) * 20;
    pointer("pointerdown", 120, top);
    for (let i = 1; i < 20; i++) pointer("pointermove", 120 + i * 12, top + Math.sin(i / 2) * 6);
  };
  // The controller hands each gesture to the commit queue one task turn later.
  const settled = async () => {
    await Promise.resolve();
    await commands.inkIdle();
    await nextFrame();
  };

  commands.drawTool("pen");
  const commitTimes: number[] = [];
  for (let round = 0; round < request.rounds; round++) {
    drawStroke(round);
    const started = performance.now();
    pointer("pointerup", 120 + 19 * 12, 80);
    await settled();
    commitTimes.push(performance.now() - started);
  }
  commands.drawTool("select");
  await settled();

  const mergeTimes: number[] = [];
  for (let round = 0; round < 3; round++) {
    commands.drawTool("pen");
    for (let stroke = 0; stroke < request.merged; stroke++) {
      drawStroke(stroke);
      pointer("pointerup", 120 + 19 * 12, 80);
    }
    await settled();
    const started = performance.now();
    commands.drawTool("select");
    await settled();
    mergeTimes.push(performance.now() - started);
  }

  // One live stroke of many samples, then the overlay repainted as on every pointer move.
  commands.drawTool("pen");
  pointer("pointerdown", 40, 40);
  for (let i = 1; i < request.livePoints; i++) pointer("pointermove", 40 + (i % 500) * 1.1, 40 + Math.floor(i / 500) * 120 + Math.sin(i / 9) * 30);
  const overlay = ribbon.surface;
  const painted = overlay.layer.querySelector("canvas")!.getContext("2d")!;
  const repaintTimes: number[] = [];
  for (let round = 0; round < 20; round++) {
    await nextFrame();
    const started = performance.now();
    overlay.render();
    // Reading one pixel back makes the browser finish drawing now rather than at the frame.
    painted.getImageData(0, 0, 1, 1);
    repaintTimes.push(performance.now() - started);
  }
  const livePoints = overlay.drawing ? request.livePoints : 0;
  pointer("pointercancel", 40, 40);
  commands.drawTool("select");
  await settled();
  const drawings = editor.model.paragraphs.flatMap((p) => p.runs).filter((run) => run.image).length;
  ribbon.destroy?.();
  editor.destroy();
  return {
    pages, page: page + 1, drawings, livePoints, failures: failures.length, firstFailure: failures.length > 0 ? String(failures[0]) : "",
    commit: median(commitTimes), merge: median(mergeTimes), repaint: median(repaintTimes),
  };
};
