// The one serial queue every drawing format change goes through: each job
// waits for the one before to settle, re-finds its drawing by id when it
// starts and rewrites the drawing's XML as one undo step, so two quick
// clicks never interleave their package rewrites.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { formatDrawing, type ReadingShapePackage } from "../../canvas/objects/drawingCommit.ts";
import { drawingImages } from "../../docx/drawings/drawingBridge.ts";
import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { ApplyDrawing } from "./drawingFormatContext.ts";

const UNSUPPORTED = /could not be created|pictures with|drawing|unsupported/i;

/**
 * The error the user sees for a failed format change labelled `label`:
 * failures of content this formatting cannot handle yet name the label,
 * unless they ask to select again or say the document changed.
 */
export function formatError(label: string, error: unknown): Error {
  const failure = error instanceof Error ? error : new Error(String(error));
  const { message } = failure;
  if (UNSUPPORTED.test(message) && !message.includes("Select") && !message.includes("changed")) {
    return new Error(`${label}: this formatting is not available for this object yet.`);
  }
  return failure;
}

/** What the queue reads of the controller. */
export interface ApplyQueueHost {
  /** The editor when it can be edited, else null. */
  ready(): CanvasEditor | null;
  pkg(): ReadingShapePackage | null;
  /** Reports an error and focuses the editor. */
  report(error: Error): void;
  onChange(): void;
  refreshPanes(): void;
}

/** The queue's `apply` (label, mutator, drawing = the selected one). */
export function createApplyQueue(host: ApplyQueueHost): ApplyDrawing {
  let tail: Promise<unknown> = Promise.resolve();
  return (label, mutator, drawing) => {
    const target = drawing === undefined ? (host.ready()?.model.selectedImage as PictureRecord | undefined) ?? null : drawing;
    const id = target?.id;
    const job = async (): Promise<boolean> => {
      const editor = host.ready();
      if (!editor || id === undefined || id === null) return false;
      const drawings = drawingImages(editor.model) as PictureRecord[];
      const current = drawings.find((each) => each === target) ?? drawings.find((each) => each.id === id);
      if (!current) return false;
      try {
        const done = await formatDrawing(editor, current as unknown as DrawingRecord, mutator, { label, pkg: host.pkg() });
        if (done) {
          host.onChange();
          queueMicrotask(() => host.refreshPanes());
        }
        return done;
      } catch (error) {
        host.report(formatError(label, error));
        return false;
      }
    };
    const run = tail.then(job, job);
    tail = run.catch(() => undefined);
    return run;
  };
}
