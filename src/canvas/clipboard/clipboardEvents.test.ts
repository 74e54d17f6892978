// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { control, run, withRuns } from "../../model/editing/editingTestKit.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { testEditors } from "../keyboard/textInputTestKit.ts";

const editor = testEditors();

// A clipboard event of the text field with a clipboard of its own: entries by type, and files.
function clipboardEvent(type: "copy" | "cut" | "paste", entries: Record<string, string> = {}, files: File[] = []) {
  // One map stands behind both getData and setData and is handed back with the event, so a test
  // can read what a handler wrote once the dispatch returns.
  const data = new Map(Object.entries(entries));
  const clipboardData = {
    // An absent type reads as an empty string, as in the DOM. The paste handler relies on that:
    // empty text is what lets it look for a picture.
    getData: (format: string) => data.get(format) ?? "",
    setData: (format: string, value: string) => void data.set(format, value),
    files,
  };
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // whatever the handler did.
  const event = new Event(type, { cancelable: true, bubbles: true });
  // A plain Event carries no clipboardData, so the property is defined on this one object.
  Object.defineProperty(event, "clipboardData", { value: clipboardData });
  return { event, data };
}

/**
 * A function, so each editor gets records of its own and an edit in one test cannot reach another.
 * The text is ten characters long: the bold run covers 0 to 4 and the plain run, with its leading
 * space, 4 to 10.
 */
const BOLD_PARAGRAPHS = () => [withRuns(run("Bold", { bold: true }), run(" plain"))];

describe("copy and cut", () => {
  it("puts the plain text and the fragment HTML on the clipboard", () => {
    const made = editor({ paragraphs: BOLD_PARAGRAPHS() });
    made.model.select(0, 10);
    const { event, data } = clipboardEvent("copy");
    made.input.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(data.get("text/plain")).toBe("Bold plain");
    expect(data.get("text/html")).toContain("data-scrivel-fragment");
    expect(made.model.text).toBe("Bold plain");
  });

  it("keeps the default with nothing selected or during a composition", () => {
    const made = editor({ paragraphs: BOLD_PARAGRAPHS() });
    // Dispatched before anything is selected: start equals end, so the handler returns ahead of
    // preventDefault.
    const empty = clipboardEvent("copy");
    made.input.dispatchEvent(empty.event);
    expect(empty.event.defaultPrevented).toBe(false);
    made.model.select(0, 4);
    // The selection from 0 to 4 would now be copied, so the composition alone accounts for the
    // default being kept.
    made.input.dispatchEvent(new CompositionEvent("compositionstart"));
    const composing = clipboardEvent("copy");
    made.input.dispatchEvent(composing.event);
    expect(composing.event.defaultPrevented).toBe(false);
  });

  it("cuts the selection as one step", () => {
    const made = editor({ paragraphs: BOLD_PARAGRAPHS() });
    made.model.select(4, 10);
    const { event, data } = clipboardEvent("cut");
    made.input.dispatchEvent(event);
    expect(data.get("text/plain")).toBe(" plain");
    expect(made.model.text).toBe("Bold");
    // A single undo has to bring the whole cut back.
    made.undo();
    expect(made.model.text).toBe("Bold plain");
  });

  it("copies on a cut in a read-only editor and leaves the document unchanged", () => {
    const made = editor({ paragraphs: BOLD_PARAGRAPHS(), readOnly: true });
    made.model.select(0, 4);
    // The handler writes the clipboard texts before it asks execute to delete, so the refusal in a
    // read-only editor comes too late to stop the copy.
    const { event, data } = clipboardEvent("cut");
    made.input.dispatchEvent(event);
    expect(data.get("text/plain")).toBe("Bold");
    expect(made.model.text).toBe("Bold plain");
  });
});

describe("paste", () => {
  // Takes the texts from a real editor's selection, so the paste below gets the same HTML a copy
  // would have written.
  const copied = () => {
    const source = editor({ paragraphs: BOLD_PARAGRAPHS() });
    source.model.select(0, 10);
    return source.clipboardData();
  };

  it("pastes HTML with its formatting as one step", () => {
    const { text, html } = copied();
    const onChange = vi.fn();
    const made = editor({ paragraphs: [paragraph("")], onChange });
    const { event } = clipboardEvent("paste", { "text/plain": text, "text/html": html });
    made.input.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(made.model.text).toBe("Bold plain");
    expect(made.model.paragraphs[0].runs.find((piece) => piece.text === "Bold")?.bold).toBe(true);
    // The paste routine runs with checkpoint false inside one execute call, so history gains one
    // entry and onChange fires once, however many runs are pasted.
    expect(made.session.history).toHaveLength(1);
    expect(onChange).toHaveBeenCalledOnce();
  });

  it("pastes plain text into a document with content controls, and where the HTML holds no text", () => {
    const { text, html } = copied();
    // The content control makes the story refuse the formatted paste, so pasteData falls back to
    // the plain text. It lands before "x", and no run turns out bold although the HTML had one.
    const made = editor({ paragraphs: [withRuns(run("x"), run("field", { contentControl: control("c1") }))] });
    made.model.select(0);
    expect(made.pasteData(text, html)).toBe(true);
    expect(made.model.text).toBe("Bold plainxfield");
    expect(made.model.paragraphs[0].runs.some((piece) => piece.bold)).toBe(false);
    // HTML without text leaves the formatted flag false, which sends pasteData on to the plain
    // text "words".
    const blank = editor({ paragraphs: [paragraph("")] });
    blank.pasteData("words", "<p></p>");
    expect(blank.model.text).toBe("words");
  });

  it("inserts a picture from a clipboard with no plain text, reporting why it could not", async () => {
    const onError = vi.fn();
    const made = editor({ paragraphs: [paragraph("")], onError });
    // The type is in capitals because the handler lowercases it before the lookup. Four bytes are
    // not a whole picture, so the insertion is bound to fail and gives onError something to
    // report.
    const picture = new File([new Uint8Array([137, 80, 78, 71])], "pasted.png", { type: "IMAGE/PNG" });
    const insertImageFile = vi.spyOn(made, "insertImageFile");
    made.input.dispatchEvent(clipboardEvent("paste", {}, [picture]).event);
    expect(insertImageFile).toHaveBeenCalledWith(picture);
    // The spy still calls the real method, whose rejection arrives after the dispatch has
    // returned, hence the wait.
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
    const shown = editor({ paragraphs: [paragraph("")], readOnly: true });
    // A read-only editor returns before insertImageFile is called, so there is no failure to
    // report either.
    const refused = vi.spyOn(shown, "insertImageFile");
    shown.input.dispatchEvent(clipboardEvent("paste", {}, [picture]).event);
    expect(refused).not.toHaveBeenCalled();
  });

  it("pastes a clipboard holding text and a picture as text", () => {
    const made = editor({ paragraphs: [paragraph("")] });
    const picture = new File([new Uint8Array([1])], "p.png", { type: "image/png" });
    const insertImageFile = vi.spyOn(made, "insertImageFile");
    // Non-empty plain text stops the search for a picture, so the file is ignored even though its
    // type is accepted.
    made.input.dispatchEvent(clipboardEvent("paste", { "text/plain": "caption" }, [picture]).event);
    expect(insertImageFile).not.toHaveBeenCalled();
    expect(made.model.text).toBe("caption");
  });
});
