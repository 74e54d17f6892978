// The "Edit drawing text" modal: one text frame of the selected drawing is
// edited in a nested editor on a page of its own, and Apply hands the
// edited text back to the document's editor, which rewrites the frame and
// replaces the drawing as one undoable step. Loaded on first use.

import { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { applyDrawingText, type DrawingTextPackage } from "../../canvas/objects/pictureInteraction.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { el } from "../ui/el.ts";
import { openModal, type ModalHandle } from "../ui/modal.ts";

/** A text frame as the package lists it. */
interface DrawingTextFrame {
  index: number;
  reason?: string;
  draft: { paragraphs: Paragraph[]; tables: TableRecord[] };
}

/** What the modal asks of the open package. */
type FramePackage = DrawingTextPackage & { drawingTextFrames(image: unknown, assets?: unknown): readonly DrawingTextFrame[] };

/** What opening the modal is given. */
interface DrawingTextOptions {
  engine: unknown;
  pkg: unknown;
  image: unknown;
  frame: number;
  /** Where the caret starts in the frame's text; at its start when absent. */
  caret?: number | null;
}

type SceneNode = { image?: unknown; fill?: { image?: unknown }; text?: { paragraphs?: readonly Paragraph[] }; children?: readonly SceneNode[] };

// The assets and decoded images the frame's pictures need, scenes followed into their own pictures and text.
function frameAssets(engine: CanvasEditor, paragraphs: readonly Paragraph[]) {
  const assets: Record<string, unknown> = {};
  const images = new Map<string, never>();
  const source = engine.model.assets as Record<string, unknown>;
  const visitParagraphs = (list: readonly Paragraph[] | undefined): void => {
    for (const run of (list ?? []).flatMap((p) => p.runs)) if (run.image) visitImage(run.image);
  };
  const visitImage = (image: unknown): void => {
    const record = image as { assetId?: string; fallbackAssetId?: string } | null;
    for (const id of [record?.assetId, record?.fallbackAssetId]) {
      if (id === undefined || Object.hasOwn(assets, id)) continue;
      if (!Object.hasOwn(source, id)) throw new Error("A drawing picture asset is missing.");
      assets[id] = source[id];
      const decoded = engine.images.get(id);
      if (decoded) images.set(id, decoded as never);
      const scene = (source[id] as { scene?: SceneNode }).scene;
      if (scene) visitNode(scene);
    }
  };
  const visitNode = (node: SceneNode): void => {
    if (node.image) visitImage(node.image);
    if (node.fill?.image) visitImage(node.fill.image);
    visitParagraphs(node.text?.paragraphs);
    for (const child of node.children ?? []) visitNode(child);
  };
  visitParagraphs(paragraphs);
  return { assets, images };
}

/** Opens the modal for text frame `frame` of the selected drawing `image`; throws when the frame cannot be edited. */
export function openDrawingText(options: DrawingTextOptions): ModalHandle {
  const engine = options.engine as CanvasEditor;
  const pkg = options.pkg as FramePackage;
  const image = options.image as PictureRecord;
  const chosen = pkg.drawingTextFrames(image, engine.model.assets).find((entry) => entry.index === options.frame);
  if (!chosen || chosen.reason) throw new Error(chosen?.reason || "This drawing text is unavailable.");
  const { assets, images } = frameAssets(engine, chosen.draft.paragraphs);

  let busy = false;
  let nested: CanvasEditor | null = null;
  const cancel = new AbortController();
  const guarded = (action: () => void) => () => {
    if (!busy) action();
  };
  const button = (label: string, action: () => void, primary = false) =>
    el(primary ? "button.btn.btn-primary" : "button.btn.btn-ghost", { type: "button", onclick: guarded(action) }, label);
  const error = el("p.field-error", { hidden: true, role: "alert" });
  const showError = (message: string) => {
    error.textContent = message;
    error.hidden = false;
  };
  const area = el("div.drawing-text-area");
  area.style.height = `${Math.min(480, Math.round(window.innerHeight * 0.55))}px`;
  area.style.overflow = "auto";
  const apply = button("Apply", () => void runApply(), true);
  const content = el("div.drawing-text", null,
    el("p", null, "Edit this text frame, then apply your changes to the drawing. The document keeps its original frame size and placement."),
    el("div.row", { role: "toolbar", "aria-label": "Drawing text formatting" },
      button("Bold", () => nested?.toggleBold()), button("Italic", () => nested?.toggleItalic()),
      button("Undo", () => nested?.undo()), button("Redo", () => nested?.redo())),
    area, error,
    el("div.row.row-end", null, button("Cancel", () => modal.close()), apply));

  const modal = openModal({
    title: "Edit drawing text", content, wide: true,
    onClose: () => {
      cancel.abort();
      nested?.destroy();
      nested = null;
    },
  });

  async function runApply(): Promise<void> {
    const editor = nested;
    if (!editor) return;
    busy = true;
    apply.disabled = true;
    error.hidden = true;
    editor.finishComposition();
    editor.input.readOnly = true;
    try {
      const done = await applyDrawingText(engine, pkg, image, chosen!.index, editor.model.paragraphs, {
        signal: cancel.signal, tables: editor.model.tables,
      });
      if (done && !cancel.signal.aborted) {
        modal.close();
        engine.focus();
      }
    } catch (failure) {
      if (!cancel.signal.aborted) showError((failure as Error).message);
    } finally {
      busy = false;
      apply.disabled = false;
      editor.input.readOnly = false;
    }
  }

  try {
    nested = new CanvasEditor(area, {
      paragraphs: structuredClone(chosen.draft.paragraphs), tables: structuredClone(chosen.draft.tables),
      styles: engine.model.styles, numbering: engine.model.numbering, assets, images, borrowImages: true,
      pageSettings: { width: 9000, left: 360, right: 360, top: 360, bottom: 360, compatibilityMode: engine.model.pageSettings.compatibilityMode },
      inputLabel: "Drawing text", onError: (failure: Error) => showError(failure.message), protectedPageFields: true,
    });
    // The document's painter draws any editor it is given; without one the frame's page stays blank while typed into.
    nested.painter = engine.painter;
    if (options.caret != null) nested.model.select(Math.min(options.caret, nested.model.length));
    nested.focus();
  } catch (failure) {
    modal.close();
    throw failure;
  }
  return modal;
}
