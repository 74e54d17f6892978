// @vitest-environment happy-dom
import { createCanvas } from "@napi-rs/canvas";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { testEditors } from "../../canvas/keyboard/textInputTestKit.ts";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import { paragraph, type Paragraph } from "../../model/paragraphRecords.ts";
import { openDrawingText } from "./drawingTextModal.ts";

const editor = testEditors();
beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));
// Buttons and dialogs are searched for in the whole document, so a modal left open would give the
// next test the wrong "Apply".
afterEach(() => { document.body.innerHTML = ""; });

/**
 * `prepare` is the package's answer when Apply asks for the rewritten drawing. The default null
 * means there is nothing to change; a test can pass a function that throws instead.
 */
async function setup(prepare: () => unknown = () => null) {
  const engine = editor({ paragraphs: [paragraph("ab")] });
  await engine.insertImageFile(new Blob([new Uint8Array(createCanvas(6, 6).toBuffer("image/png"))]));
  // Offsets 0 to 1 cover the inserted picture, so selectedImage gives the record that the modal is
  // opened for.
  engine.model.select(0, 1);
  const image = engine.model.selectedImage;
  // Frame 0 can be edited, frame 1 is refused for its reason, and any other index is missing from
  // the list.
  const frames = [{ index: 0, draft: { paragraphs: [paragraph("Frame text")], tables: [] } }, { index: 1, reason: "Holds a chart.", draft: { paragraphs: [], tables: [] } }];
  const pkg = { drawingTextFrames: vi.fn(() => frames), prepareDrawingTextEdit: vi.fn(prepare) };
  return { engine, pkg, image };
}
const buttonNamed = (name: string) => [...document.querySelectorAll("button")].find((b) => b.textContent === name)!;
/**
 * Paragraphs are joined with a bar, so splitting or merging one changes the string even when the
 * letters stay the same.
 */
const documentText = (engine: CanvasEditor) => engine.model.paragraphs.map((p: Paragraph) => p.runs.map((r) => r.text).join("")).join("|");

describe("openDrawingText", () => {
  it("opens the modal with the frame's text in a nested editor, and Cancel discards every edit", async () => {
    const { engine, pkg, image } = await setup();
    const before = documentText(engine);
    const handle = openDrawingText({ engine, pkg, image, frame: 0 });
    expect(handle.panel.getAttribute("aria-label")).toBe("Edit drawing text");
    expect(handle.panel.textContent).toContain("Edit this text frame, then apply your changes to the drawing. The document keeps its original frame size and placement.");
    expect(handle.panel.querySelector('[role="toolbar"]')!.getAttribute("aria-label")).toBe("Drawing text formatting");
    buttonNamed("Bold").click();
    // Cancel only closes the modal, which destroys the nested editor. The edited paragraphs never
    // reach the package.
    buttonNamed("Cancel").click();
    expect(pkg.prepareDrawingTextEdit).not.toHaveBeenCalled();
    expect(documentText(engine)).toBe(before);
  });

  it("paints the nested editor with the document's painter, as it paints after each edit", async () => {
    const { engine, pkg, image } = await setup();
    const painted: CanvasEditor[] = [];
    // The painter has to be set before the modal opens, because openDrawingText copies it to the
    // nested editor once, at creation.
    engine.painter = (target) => void painted.push(target);
    openDrawingText({ engine, pkg, image, frame: 0 });
    // The nested editor is not returned by the modal, so it is picked out as the painted target
    // that is not the document's own editor.
    const nested = painted.find((target) => target !== engine);
    expect(nested?.model.paragraphs[0].runs.map((run) => run.text).join("")).toBe("Frame text");
    // Forgets the paints made while opening, so that the check below can only be met by the
    // repaint after the tab.
    painted.length = 0;
    nested!.insertTab();
    expect(painted).toContain(nested);
  });

  it("refuses a frame with a reason and a missing frame", async () => {
    const { engine, pkg, image } = await setup();
    expect(() => openDrawingText({ engine, pkg, image, frame: 1 })).toThrow("Holds a chart.");
    expect(() => openDrawingText({ engine, pkg, image, frame: 5 })).toThrow("This drawing text is unavailable.");
    // Both refusals are thrown before the modal is created, so no dialog is left behind.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it("hands the nested editor's paragraphs to the package and closes when there is nothing to change", async () => {
    const { engine, pkg, image } = await setup();
    openDrawingText({ engine, pkg, image, frame: 0 });
    buttonNamed("Apply").click();
    // A closed modal may stay in the document for a while marked as closing, so the selector
    // leaves such a root out.
    await vi.waitFor(() => expect(document.querySelector(".modal-root:not(.closing) [role='dialog']")).toBeNull());
    // The mock is typed from a function without parameters, so its recorded arguments need a cast
    // before the frame index and paragraphs can be read.
    const [, frame, paragraphs] = pkg.prepareDrawingTextEdit.mock.calls[0] as unknown as [unknown, number, Paragraph[]];
    expect(frame).toBe(0);
    expect(paragraphs.map((p) => p.runs.map((r) => r.text).join(""))).toEqual(["Frame text"]);
  });

  it("shows a failure in its error line and stays open, and ignores a second Apply while one runs", async () => {
    const { engine, pkg, image } = await setup(() => { throw new Error("Drawing pictures must retain their source identity and relationships."); });
    const handle = openDrawingText({ engine, pkg, image, frame: 0 });
    buttonNamed("Apply").click();
    const alert = handle.panel.querySelector('[role="alert"]') as HTMLElement;
    // The failure arrives after an await, and the error line stays hidden until showError fills
    // it.
    await vi.waitFor(() => expect(alert.hidden).toBe(false));
    expect(alert.textContent).toBe("Drawing pictures must retain their source identity and relationships.");
    const asset = { bytes: new Uint8Array(createCanvas(2, 2).toBuffer("image/png")), mime: "image/png" };
    // The same modal is used again, now with an answer that succeeds, which shows that a failed
    // apply leaves it usable.
    pkg.prepareDrawingTextEdit.mockImplementation(() => ({ asset, shell: "<w:drawing/>" }) as never);
    const apply = buttonNamed("Apply") as HTMLButtonElement;
    apply.click();
    // The first click sets the busy flag and disables the button before anything is awaited, so
    // this one starts no second run.
    apply.click();
    expect(apply.disabled).toBe(true);
    // Closing aborts the signal while the apply is still under way. The run then ends without
    // closing again or showing an error.
    handle.close();
    // The Apply button comes back once the apply that was running has ended.
    await vi.waitFor(() => expect(apply.disabled).toBe(false));
    // One call is the failed apply and one the first click of the pair; a second click let through
    // would have made three.
    expect(pkg.prepareDrawingTextEdit).toHaveBeenCalledTimes(2);
    // Closed while the drawing was being prepared: nothing replaced, no message.
    expect(alert.hidden).toBe(true);
    // The one asset is the picture that setup inserted, so the prepared 2 by 2 image was not added
    // to the document.
    expect(Object.keys(engine.model.assets)).toHaveLength(1);
  });
});
