// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { caretRect } from "../layout/caret/caretGeometry.ts";
import { nextTask, PAGE_SLICING } from "./painting/afterFrame.ts";
import { selectionRects } from "../layout/caret/caretGeometrySelection.ts";
import { run, withRuns } from "../model/editing/editingTestKit.ts";
import { paragraph } from "../model/paragraphRecords.ts";
import { emptyStyleSheet } from "../model/styles/styleSheet.ts";
import { fontEnvironment, setFontEnvironment } from "../text/fontSources/fontFaceLoading.ts";
import { realLineMeasure } from "../text/lines/lineTestKit.ts";
import { CanvasEditor, type CanvasEditorOptions } from "./canvasEditor.ts";
import { backCanvasesWithContexts, canvasPixels } from "./canvasEditorTestKit.ts";
import type { CanvasPainter, PaintOptions } from "./editorHooks.ts";
import { createEditorPainter, setMarginBars, type SelectionGeometry } from "./painting/editorPainting.ts";
import type { PageStoryDefinition } from "./stories/storySession.ts";

// Constructing an editor lays the document out at once, and the tests read `layout` straight
// afterwards. The text measure therefore has to be ready before the first editor is made.
beforeAll(async () => {
  await realLineMeasure();
});

/**
 * One path serves as the key in a definition's `stories`, as the reference in a section's header
 * slots and as the argument of `activate` and `editStory`. The three must agree for a header to be
 * found.
 */
const HEADER = "word/header1.xml";
// A header that no section shows yet: it can be opened for editing without being laid out.
const unplacedHeader = (): PageStoryDefinition => ({
  sections: [{ header: {}, footer: {}, firstPageDifferent: false }],
  stories: { [HEADER]: { kind: "header", paragraphs: [paragraph("Head")], tables: [], editable: true } },
  evenAndOdd: false,
});

let editors: CanvasEditor[] = [];
// Some tests destroy their editor themselves, so `destroy` runs a second time here and has to
// tolerate that. The pixel ratio goes back to 1 because the zoom test raises it on the window that
// later tests use too.
afterEach(() => {
  for (const editor of editors) editor.destroy();
  editors = [];
  (window as { devicePixelRatio: number }).devicePixelRatio = 1;
});

/**
 * The default body is one paragraph of 11 characters, and tests count on its offsets: 0 to 5 is
 * "Hello" and 6 to 11 is "world". Options are spread last, so a test's own paragraphs take its
 * place.
 */
function editor(options: CanvasEditorOptions = {}): CanvasEditor {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const made = new CanvasEditor(host, { paragraphs: [paragraph("Hello world")], ...options });
  editors.push(made);
  return made;
}

/**
 * Returns a step for `execute`. The length is read when the step runs, not when it is built, so
 * the collapsed selection lands at the current end and the replacement appends, also when the step
 * is used repeatedly.
 */
const typeAtEnd = (text: string) => (model: CanvasEditor["model"]) => {
  model.select(model.length);
  model.replace(text);
};

describe("CanvasEditor construction", () => {
  it("replaces the host's children with the page list and the labelled text field, one canvas per page", () => {
    const host = document.createElement("div");
    host.append(document.createElement("span"));
    // Eighty lines are needed to fill more than one page; with a single page the comparison of
    // canvases and page count would say little.
    const made = new CanvasEditor(host, { paragraphs: Array.from({ length: 80 }, (_, i) => paragraph(`Line ${i}`)) });
    editors.push(made);
    expect([...host.children].map((child) => child.className)).toEqual(["canvas-pages", "canvas-input"]);
    expect(made.input.getAttribute("aria-label")).toBe("Document text");
    expect(made.input.getAttribute("aria-describedby")).toBe("canvas-input-help");
    expect(made.layout!.pageCount).toBeGreaterThan(1);
    expect(made.canvases).toHaveLength(made.layout!.pageCount);
    expect(made.canvases.every((canvas) => canvas.className === "canvas-page" && canvas.getAttribute("aria-hidden") === "true")).toBe(true);
  });

  it("refuses to start without a 2D context", () => {
    const environment = fontEnvironment()!;
    // The environment is set once for the file, so the `finally` has to restore it; otherwise each
    // later editor would also be refused a context.
    setFontEnvironment({ ...environment, createContext: () => null });
    try {
      expect(() => new CanvasEditor(document.createElement("div"))).toThrow("Canvas 2D is unavailable in this browser.");
    } finally {
      setFontEnvironment(environment);
    }
  });

  it("never changes the caller's records", () => {
    const paragraphs = [paragraph("Mine")];
    const made = editor({ paragraphs });
    made.execute(typeAtEnd("!"));
    expect(paragraphs[0].runs[0].text).toBe("Mine");
  });
});

describe("execute and history", () => {
  it("keeps 100 of 101 edits, undoes all of them and then asks the host", () => {
    const onHistoryEnd = vi.fn(() => false);
    const onChange = vi.fn();
    const made = editor({ onChange });
    made.onHistoryEnd = onHistoryEnd;
    // The history holds 100 steps, so the 101st edit pushes out the oldest. A hundred undos then
    // take back edits 101 to 2, and the first "x" stays in the text as "Hello worldx".
    for (let step = 0; step < 101; step += 1) expect(made.execute(typeAtEnd("x"))).toBe(true);
    expect(made.session.history.length).toBe(100);
    expect(onChange).toHaveBeenCalledTimes(101);
    for (let step = 0; step < 100; step += 1) made.undo();
    expect(onHistoryEnd).not.toHaveBeenCalled();
    expect(made.model.text).toBe("Hello worldx");
    made.undo();
    expect(onHistoryEnd).toHaveBeenCalledWith("undo");
    // The 101 edits and 100 undos make 201 changes. The undo past the end only asks the host,
    // which answers false here, and adds none.
    expect(onChange).toHaveBeenCalledTimes(201);
  });

  it("leaves focus alone when the host takes the step past the history's end", () => {
    const made = editor();
    // Answering true tells the editor that the host has dealt with the step, so the editor must
    // not pull focus back to its own text field.
    made.onHistoryEnd = () => true;
    const focus = vi.spyOn(made, "focus");
    made.undo();
    expect(focus).not.toHaveBeenCalled();
  });

  it("refuses a bookmark in a header and keeps the header's text", () => {
    const onError = vi.fn();
    const made = editor({ pageStories: unplacedHeader(), onError });
    // The session is switched directly instead of through `editStory`, because no section refers
    // to this header and so it has no laid-out place on a page.
    made.session.activate(HEADER);
    const header = made.session.models.get(HEADER)!;
    header.select(0, 4);
    expect(made.addBookmark("Top")).toBe(false);
    expect(onError).toHaveBeenCalledWith(new Error("Sections and bookmarks cannot be added to headers or footers yet."));
    expect(header.text).toBe("Head");
    expect(header.bookmarks).toEqual([]);
  });

  it("reports a refused edit once, calls the failure callback and keeps the document", () => {
    const onError = vi.fn();
    const onChange = vi.fn();
    const failure = vi.fn();
    const made = editor({ onError, onChange });
    // The step changes the model before it throws, so the unchanged text afterwards shows that a
    // failed step is rolled back whole, not merely stopped.
    const result = made.execute((model) => {
      model.replace("gone");
      throw new Error("No.");
    }, failure);
    expect(result).toBe(false);
    expect(failure).toHaveBeenCalledWith(new Error("No."));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    expect(made.model.text).toBe("Hello world");
    // The fourth argument makes the refusal quiet: the result is still false, but `onError` stays
    // at its one earlier call.
    expect(made.execute(() => {
      throw new Error("Quiet.");
    }, undefined, undefined, true)).toBe(false);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it("ignores every edit of a read-only editor", () => {
    const made = editor({ readOnly: true });
    expect(made.input.readOnly).toBe(true);
    // An ignored edit gives undefined, whereas a refused one gives false. Callers can tell "not
    // editable" from "tried and failed" by this.
    expect(made.execute(typeAtEnd("x"))).toBeUndefined();
    expect(made.toggleBold()).toBeUndefined();
    made.undo();
    expect(made.model.text).toBe("Hello world");
  });

  it("forwards formatting with its arguments and focuses afterwards", () => {
    const made = editor();
    made.model.select(0, 5);
    made.toggleBold();
    expect(made.model.paragraphs[0].runs[0]).toMatchObject({ text: "Hello", bold: true });
    expect(document.activeElement).toBe(made.input);
    made.undo();
    expect(made.model.paragraphs[0].runs[0].bold).toBe(false);
  });

  it("throws the replacement sentence when find and replace changes nothing", () => {
    const onError = vi.fn();
    const made = editor({ onError });
    // Unlike a refused `execute`, which reports and returns false, a replacement without a match
    // throws to its caller. When it succeeds the return value is the number of replacements, here
    // 1.
    expect(() => made.replaceMatches("absent", "x")).toThrow("The replacement could not fit the document. Try shorter text.");
    expect(made.replaceMatches("world", "there", {}, true)).toBe(1);
    expect(made.model.text).toBe("Hello there");
  });
});

describe("zoom, views and modes", () => {
  it("sizes the canvas backing store by zoom and pixel ratio and clamps the zoom", () => {
    (window as { devicePixelRatio: number }).devicePixelRatio = 2;
    const made = editor();
    const width = made.layout!.pages[0].width;
    made.setZoom(1.5);
    // The backing store counts device pixels, so zoom 1.5 and pixel ratio 2 multiply to 3. The
    // style width below it follows the zoom alone, which keeps the page's size on screen
    // independent of the ratio.
    expect(made.canvases[0].width).toBe(Math.round(width * 3));
    expect(made.canvases[0].style.width).toBe(`${width * 1.5}px`);
    expect(made.pages.style.gap).toBe("36px");
    // The zoom is held between 0.1 and 2, so 5 becomes 2 and 0 becomes 0.1. NaN passes no
    // comparison and would spoil every size derived from it, so it must leave a usable number,
    // here 0.1.
    made.setZoom(5);
    expect(made.zoom).toBe(2);
    made.setZoom(0);
    expect(made.zoom).toBe(0.1);
    made.setZoom(Number.NaN);
    expect(made.zoom).toBe(0.1);
  });

  it("treats every record that is no screen view as the print layout, and lays out once per change of view", () => {
    const made = editor();
    const relayout = vi.spyOn(made, "relayout");
    // The result says whether the view changed. A print record and null both mean the print layout
    // the editor starts in, so neither call may cost a relayout.
    expect(made.setView({ kind: "print" })).toBe(false);
    expect(made.setView(null)).toBe(false);
    expect(relayout).not.toHaveBeenCalled();
    expect(made.setView({ kind: "read", width: 600, height: 800 })).toBe(true);
    // This is a new object with the same contents, so views have to be compared by value; a
    // comparison by identity would lay the document out again for nothing.
    expect(made.setView({ kind: "read", width: 600, height: 800 })).toBe(false);
    expect(relayout).toHaveBeenCalledTimes(1);
    expect(made.layout!.pages[0]).toMatchObject({ width: 600, height: 800 });
    // The outline record is no screen view, so the editor falls back to print and `view` becomes
    // null. The answer is still true, because the read view shown until then has been left.
    expect(made.setView({ kind: "outline" })).toBe(true);
    expect(made.view).toBeNull();
  });

  it("shows the layout a long body was laid out ahead for, laid out ahead again after an edit made meanwhile", async () => {
    const text = (at: number) => `Paragraph ${at} of a body long enough to be laid out ahead for a view switch.`;
    const made = editor({ paragraphs: Array.from({ length: 200 }, (_, at) => paragraph(text(at))) });
    const web = { kind: "web", width: 700 };
    // Null instead of a promise says there is nothing to prepare: the editor already shows the
    // print layout.
    expect(made.prepareView(null, () => true)).toBeNull();
    const computed = vi.spyOn(made, "computeLayout");
    await made.prepareView(web, () => true);
    expect(made.setView(web)).toBe(true);
    expect(computed).not.toHaveBeenCalled();
    expect(made.layout!.pages[0].width).toBe(700);
    // The layout prepared in advance must match one computed from scratch, line by line. This
    // comparison calls the spied `computeLayout` itself, which is why the count is cleared before
    // the second half.
    expect(made.layout!.lines.map((line) => line.y)).toEqual(made.computeLayout().layout.lines.map((line) => line.y));
    computed.mockClear();
    const draft = { kind: "draft", width: 700 };
    const prepared = made.prepareView(draft, () => true);
    // The edit arrives while the draft layout is still being prepared, which makes the work done
    // so far out of date. The promise may settle only once a layout that includes " typed" is
    // ready.
    expect(made.execute(typeAtEnd(" typed"))).toBe(true);
    await prepared;
    // Whatever the edit and the preparation computed does not matter here; the count starts again
    // so that it covers the switch of view alone.
    computed.mockClear();
    made.setView(draft);
    expect(computed).not.toHaveBeenCalled();
    expect(made.layout!.lines.some((line) => line.fragments.some((fragment) => fragment.text.includes("typed")))).toBe(true);
    expect(made.layout!.lines.map((line) => line.y)).toEqual(made.computeLayout().layout.lines.map((line) => line.y));
  });

  describe("a long step laid out ahead", () => {
    const longBody = () => editor({ paragraphs: Array.from({ length: 200 }, (_, at) => paragraph(`Paragraph ${at} of a body long enough to be laid out ahead.`)) });
    // Collects the distinct font sizes over the runs, so a set holding only 30 means that no run
    // was left out, and a set without 30 means that the step has not touched the model yet.
    const sizes = (made: CanvasEditor) => new Set(made.model.paragraphs.flatMap((entry) => entry.runs.map((one) => one.fontSize)));
    const shownText = (made: CanvasEditor) => made.layout!.lines.flatMap((line) => line.fragments.map((fragment) => fragment.text)).join("");

    it("makes the step in one relayout from the layout made ahead, with the pages unchanged until then, and undoes it as one step", async () => {
      const made = longBody();
      made.model.select(0, made.model.length);
      const linesBefore = made.layout!.lines.length;
      const computed = vi.spyOn(made, "computeLayout");
      // The promise is deliberately not awaited yet. The two checks after it run in the same task
      // and show that neither the model nor the visible layout has moved while the new layout is
      // being made.
      const done = made.executeAhead((model) => model.setFontSize(30));
      expect(sizes(made)).not.toContain(30);
      expect(made.layout!.lines.length).toBe(linesBefore);
      expect(await done).toBe(true);
      // The step's relayout must take over the layout made ahead. A call here would mean that the
      // long body was laid out a second time, in one block, when the step was made.
      expect(computed).not.toHaveBeenCalled();
      expect([...sizes(made)]).toEqual([30]);
      expect(made.layout!.lines.length).toBeGreaterThan(linesBefore);
      expect(made.layout!.lines.map((line) => line.y)).toEqual(made.computeLayout().layout.lines.map((line) => line.y));
      made.undo();
      expect(sizes(made)).not.toContain(30);
      expect(made.layout!.lines.length).toBe(linesBefore);
    });

    it("replaces all over a long body once the step is made, telling how many, and refuses a replacement that finds nothing", async () => {
      const made = longBody();
      // Each of the 200 paragraphs holds "body" once and "text" not at all, so the number of
      // replacements is 200 and any "text" found before the promise settles would be a change
      // shown too early.
      const replaced = made.replaceAllAhead("body", "text");
      expect(made.model.text).not.toContain("text");
      expect(await replaced).toBe(200);
      expect(made.model.text).not.toContain("body");
      expect(shownText(made)).toContain("of a text long enough");
      await expect(made.replaceAllAhead("absent", "x")).rejects.toThrow("The replacement could not fit the document. Try shorter text.");
    });

    it("keeps the order of a step run before it is made, and runs afresh over a body changed meanwhile", async () => {
      const made = longBody();
      made.model.select(0, made.model.length);
      const first = made.executeAhead((model) => model.setFontSize(30));
      // This step runs while the first is still pending. The earlier step has to be made before
      // it, so the sizes end at 8; if the pending step were simply applied when its layout was
      // ready, they would end at 30.
      expect(made.execute((model) => model.setFontSize(8))).toBe(true);
      expect(await first).toBe(true);
      expect([...sizes(made)]).toEqual([8]);
      made.model.select(0, made.model.length);
      const second = made.executeAhead((model) => model.setFontSize(20));
      // A change that reaches the body by another road than a step, as a shared document's are.
      made.model.paragraphs = [paragraph("Replaced"), ...made.model.paragraphs.slice(1)];
      // Announces the paragraphs put in directly on the line before. The layout being made ahead
      // belongs to the old body, so the pending step must run again over the new one, which is why
      // "Replaced" also gets size 20.
      made.model.didChange();
      expect(await second).toBe(true);
      expect(shownText(made)).toContain("Replaced");
      expect(made.model.paragraphs[0].runs.map((one) => one.fontSize)).toEqual([20]);
    });
  });

  describe("stepped work over a long body", () => {
    const longBody = () => editor({ paragraphs: Array.from({ length: 200 }, (_, at) => paragraph(`Paragraph ${at} of a body long enough to be worked in slices.`)) });
    const shownText = (made: CanvasEditor) => made.layout!.lines.flatMap((line) => line.fragments.map((fragment) => fragment.text)).join("");
    // Every step takes a whole slice by a clock that moves on at each look, and each pause waits until the test lets it
    // go: `paused` waits for the next pause, `release` then lets the slice after it run.
    function heldSlices() {
      // The clock moves on 100 at each reading, so a slice finds its time used up after one step.
      // Each pause adds its resolver to `held`, and nothing goes on until a test calls it.
      let clock = 0;
      const held: (() => void)[] = [];
      vi.spyOn(PAGE_SLICING, "now").mockImplementation(() => (clock += 100));
      vi.spyOn(PAGE_SLICING, "pause").mockImplementation(() => new Promise<void>((resolve) => held.push(resolve)));
      // Expects exactly one held pause, so two pieces of work waiting at once would fail here as
      // well. It has to poll, because the slice before the pause runs in tasks the test does not
      // control.
      const paused = () => vi.waitFor(() => expect(held).toHaveLength(1), { interval: 1 });
      const release = async () => {
        await paused();
        held.shift()!();
      };
      return { paused, release };
    }
    // Each `yield` is a place where a slice may end. The paragraph's offset is looked up in every
    // round, since the text put in by the rounds before has moved the later paragraphs along.
    const stepped = (counted: { steps: number }) => function* (model: CanvasEditor["model"]): Generator<void, void> {
      for (let at = 0; at < 3; at++) {
        model.select(model.paragraphOffset(at));
        model.replace(`Step ${at} `);
        counted.steps += 1;
        yield;
      }
    };
    // `PAGE_SLICING` is one object used by every editor in the file. With its `pause` left mocked,
    // later sliced work would wait for resolvers that nobody calls.
    afterEach(() => vi.restoreAllMocks());

    it("keeps the pages and the model as they were between its slices, makes a step run meanwhile after it, and undoes each as one step", async () => {
      const made = longBody();
      const { paused, release } = heldSlices();
      const counted = { steps: 0 };
      const done = made.executeInSteps(stepped(counted));
      // The slices begin in a task of their own; the first runs one step.
      await release();
      // Waits for the pause after the first step without letting it go, so the checks below look
      // at the editor with one of three steps worked out and two still to come.
      await paused();
      expect(counted.steps).toBe(1);
      expect(made.model.text).not.toContain("Step");
      expect(shownText(made)).not.toContain("Step");
      // A step run in the middle of sliced work cannot go in before it. The remaining slices are
      // worked off at once, without their pauses being released, and then " typed" is added; the
      // count of 3 and the text's end show that order.
      expect(made.execute((model) => {
        model.select(model.length);
        model.replace(" typed");
      })).toBe(true);
      expect(await done).toBe(true);
      expect(counted.steps).toBe(3);
      expect(made.model.text.startsWith("Step 0 Paragraph 0")).toBe(true);
      expect(made.model.text).toContain("Step 2 Paragraph 2");
      expect(made.model.text.endsWith("slices. typed")).toBe(true);
      expect(shownText(made)).toContain("Step 1 Paragraph 1");
      // The first undo takes back the typing and the second all three rounds of the generator, so
      // the sliced work counts as one step in the history, below the one typed later.
      made.undo();
      expect(made.model.text).toContain("Step 2");
      expect(made.model.text).not.toContain("typed");
      made.undo();
      expect(made.model.text).not.toContain("Step");
    });

    it("puts the state its slices reached in as one step, and runs afresh over a body changed meanwhile", async () => {
      const made = longBody();
      const { paused, release } = heldSlices();
      const counted = { steps: 0 };
      const done = made.executeInSteps(stepped(counted));
      // Four releases are needed: one for the pause before the work begins and one for the pause
      // after each of the three steps. The steps count of 3 shows that the finished state was put
      // in and the steps were not run again.
      for (let slice = 0; slice < 4; slice++) await release();
      expect(await done).toBe(true);
      expect(counted.steps).toBe(3);
      expect(made.model.paragraphs.slice(0, 3).map((entry) => entry.runs.map((one) => one.text).join(""))).toEqual(
        [0, 1, 2].map((at) => `Step ${at} Paragraph ${at} of a body long enough to be worked in slices.`));
      made.undo();
      expect(made.model.text).not.toContain("Step");
      const again = made.executeInSteps(stepped(counted));
      await release();
      await release();
      // Two releases have run steps 0 and 1, and the work now waits in front of step 2. The body
      // therefore changes when most of the work on the old one is already done.
      await paused();
      // A change that reaches the body by another road than a step, as a shared document's are.
      made.model.paragraphs = [paragraph("Replaced"), ...made.model.paragraphs.slice(1)];
      made.model.didChange();
      // A single release is enough: the work notices the changed body, drops what it had and runs
      // from the start without further held pauses, otherwise the awaited promise would hang. Step
      // 0 then stands before "Replaced", not before the old paragraph.
      await release();
      expect(await again).toBe(true);
      expect(made.model.text.startsWith("Step 0 Replaced\nStep 1 Paragraph 1")).toBe(true);
      expect(made.model.text).not.toContain("Step 0 Paragraph 0");
    });

    it("replaces all a paragraph a slice from the next task on, with the pages as they were until the step is made, undone as one step", async () => {
      // A styled body, as every opened file's is: a rebuilt paragraph is resolved through its styles.
      const made = editor({ paragraphs: longBody().model.paragraphs, styles: emptyStyleSheet() });
      const { release } = heldSlices();
      // The paragraphs each call resolves: a rebuilt paragraph is resolved once, in the slice that rebuilds it.
      const resolved: number[] = [];
      // The original is bound before the spy takes its place, so the mock can note the number of
      // paragraphs and still do the real resolving.
      const resolve = made.model.resolveParagraphs.bind(made.model);
      vi.spyOn(made.model, "resolveParagraphs").mockImplementation((paragraphs, memo) => {
        resolved.push([...paragraphs].length);
        resolve(paragraphs, memo);
      });
      let count: number | null = null;
      // The promise's result doubles as the loop's signal: `count` stays null until the step is
      // made. No slice has begun at this point, so the list of resolved paragraphs is still empty
      // on the next line.
      const replaced = made.replaceAllAhead("body", "text").then((made) => (count = made));
      expect(resolved).toEqual([]);
      // The cap of 5,000 only stops a test that never finishes. The pages are checked during the
      // first 200 slices, a stretch in which 200 paragraphs at one a slice cannot yet be done.
      for (let slice = 0; count === null && slice < 5_000; slice++) {
        if (count === null && slice < 200) expect(shownText(made)).not.toContain("a text long");
        // Once the step is made no further pause comes, and waiting for a release alone would time
        // out. Racing it against the result lets the loop end.
        await Promise.race([release(), replaced]);
      }
      expect(count).toBe(200);
      // Two hundred calls with one paragraph each show that the resolving is spread over the
      // slices and that putting the step in does not resolve the body a second time.
      expect(resolved).toEqual(Array(200).fill(1));
      expect(made.model.text).not.toContain("body");
      expect(shownText(made)).toContain("of a text long enough");
      made.undo();
      expect(made.model.text).not.toContain("text long");
      expect(shownText(made)).toContain("of a body long enough");
    });
    it("keeps its pages busy while a step is worked and laid out ahead, until the step is made", async () => {
      const made = longBody();
      const { release } = heldSlices();
      const busy = () => made.host.querySelector(".canvas-pages")!.getAttribute("aria-busy");
      let count: number | null = null;
      const replaced = made.replaceAllAhead("body", "text").then((made) => (count = made));
      const seen = new Set<string | null>();
      for (let slice = 0; count === null && slice < 5_000; slice++) {
        // The first reading is taken before any slice is released, so the pages have to be marked
        // busy as soon as the work is asked for. A single gap later on would add null to the set
        // and fail the check after the loop.
        seen.add(busy());
        await Promise.race([release(), replaced]);
      }
      expect(count).toBe(200);
      expect([...seen]).toEqual(["true"]);
      // At the end the attribute is taken off, not set to "false".
      expect(busy()).toBeNull();
    });

    it("replaces all with changes tracked a match a slice, tracked as at once, with the pages as they were until the step is made, undone as one step", async () => {
      const body = () => {
        const made = editor({ paragraphs: longBody().model.paragraphs });
        made.model.trackChanges = true;
        made.model.revisionAuthor = "Reviewer";
        return made;
      };
      const atOnce = body();
      // This copy is replaced directly on the model, without slices, and serves as the measure for
      // the sliced one. Both bodies come from `body`, so a difference in their runs can only come
      // from the slicing.
      atOnce.model.replaceMatches("body", "text", {}, true);
      const made = body();
      const { release } = heldSlices();
      // The replacements each slice makes: a match a slice.
      const slices: number[] = [0];
      const replace = made.model.replace.bind(made.model);
      vi.spyOn(made.model, "replace").mockImplementation((text, options) => {
        slices[slices.length - 1] += 1;
        return replace(text, options);
      });
      let count: number | null = null;
      const replaced = made.replaceAllAhead("body", "text").then((made) => (count = made));
      for (let slice = 0; count === null && slice < 5_000; slice++) {
        if (count === null && slice < 200) expect(shownText(made)).not.toContain("a text long");
        await Promise.race([release(), replaced]);
        slices.push(0);
      }
      expect(count).toBe(200);
      expect(Math.max(...slices)).toBe(1);
      // The runs with their revisions' kind and author, the date aside: the two replacements ran at different times.
      const tracked = (one: CanvasEditor) => one.model.paragraphs.map((entry) => entry.runs.map((run) => [run.text, run.revision?.type, run.revision?.author]));
      expect(tracked(made)).toEqual(tracked(atOnce));
      // A tracked replacement keeps the old word as a deletion and puts the new one after it as an
      // insertion. One untracked run becomes four, and the text around the word carries no
      // revision.
      expect(tracked(made)[0]).toEqual([
        ["Paragraph 0 of a ", undefined, undefined], ["body", "del", "Reviewer"], ["text", "ins", "Reviewer"], [" long enough to be worked in slices.", undefined, undefined],
      ]);
      made.undo();
      expect(made.model.paragraphs[0].runs.map((run) => run.text)).toEqual(["Paragraph 0 of a body long enough to be worked in slices."]);
      expect(shownText(made)).toContain("of a body long enough");
    });

    it("reports a tracked Replace All's progress after each slice, and its cancel drops the steps left with the document, selection and history as they were", async () => {
      const reports: ([number, number | null] | null)[] = [];
      // Starts as a function that does nothing and is replaced at each report, so the test cancels
      // through the latest progress it was given. A null report marks the end of the work and is
      // kept in `reports` as it is.
      let cancel = () => {};
      const made = editor({ paragraphs: longBody().model.paragraphs, onSteppedWork: (progress) => {
        reports.push(progress && [progress.done, progress.total]);
        if (progress) cancel = progress.cancel;
        if (progress) expect(progress.label).toBe("Replacing all");
      } });
      made.model.trackChanges = true;
      // This edit gives the history a step of its own before the replacement starts. The undo at
      // the end can then show that the cancelled work left no step on top of it.
      made.execute(typeAtEnd(" typed"));
      // The selection is copied because the model may change its own object; the comparison would
      // otherwise hold the object against itself.
      const before = { text: made.model.text, selection: { ...made.model.selection }, history: made.model.history.length, future: made.model.future.length };
      const { release } = heldSlices();
      let replacements = 0;
      const replace = made.model.replace.bind(made.model);
      vi.spyOn(made.model, "replace").mockImplementation((text, options) => {
        replacements += 1;
        return replace(text, options);
      });
      const replaced = made.replaceAllAhead("body", "text");
      // The slices begin in a task of their own; the search is a step, then each of the 200 matches.
      for (let slice = 0; slice < 4; slice++) await release();
      // The total of 201 is the search plus 200 matches. The first release runs the search and the
      // next three one match each, which gives the reports 1 to 4.
      await vi.waitFor(() => expect(reports).toEqual([[1, 201], [2, 201], [3, 201], [4, 201]]), { interval: 1 });
      cancel();
      // A cancelled replacement settles with 0 instead of being rejected, so a caller need not
      // treat it as an error, though three matches had been worked out by then.
      expect(await replaced).toBe(0);
      expect(reports.at(-1)).toBeNull();
      const replacedBeforeCancel = replacements;
      // The pause the cancel came in goes by: the microtasks it lets run are done before the next task.
      await release();
      await new Promise((resolve) => setTimeout(resolve));
      expect(replacements).toBe(replacedBeforeCancel);
      // Four progress reports and the closing null make five, so nothing is reported after the
      // cancel.
      expect(reports).toHaveLength(5);
      expect({ text: made.model.text, selection: made.model.selection, history: made.model.history.length, future: made.model.future.length }).toEqual(before);
      expect(shownText(made)).not.toContain("a text long");
      made.undo();
      expect(made.model.text).not.toContain("typed");
      expect(made.model.text).toContain("of a body long enough");
    });
  });

  it("shows the draft view as pages cut to their content, without headers, and returns to the body", () => {
    const made = editor({ pageStories: {
      sections: [{ header: { default: HEADER }, footer: {}, firstPageDifferent: false }],
      stories: { [HEADER]: { kind: "header", paragraphs: [paragraph("Head")], tables: [], editable: true } },
      evenAndOdd: false,
    } });
    expect(made.storyLayout!.lines.length).toBeGreaterThan(0);
    made.setView({ kind: "draft" });
    // The header's lines leave the story layout altogether in the draft view and are not just left
    // unpainted, so the space they took is free for cutting the page to its content.
    expect(made.storyLayout!.lines).toEqual([]);
    expect(made.layout!.page.gap).toBe(0);
    expect(made.layout!.pages[0].height).toBeLessThan(200);
    expect(made.canvases[0].style.height).toBe(`${made.layout!.pages[0].height}px`);
    made.setView(null);
    expect(made.storyLayout!.lines.length).toBeGreaterThan(0);
  });

  it("makes the text field read-only in view-only mode and ignores edits there", () => {
    const onSelection = vi.fn();
    const made = editor({ onSelection });
    made.setViewOnly(true);
    expect(made.input.readOnly).toBe(true);
    expect(onSelection).toHaveBeenCalled();
    // View-only mode can be switched back, unlike the read-only option given at construction, but
    // edits are answered in the same way: undefined, without an error.
    expect(made.execute(typeAtEnd("x"))).toBeUndefined();
    made.setViewOnly(false);
    expect(made.input.readOnly).toBe(false);
  });

  it("marks the host in accessible mode", () => {
    const made = editor();
    made.setAccessible(true);
    expect(made.host.classList.contains("accessible-editing")).toBe(true);
    made.setAccessible(false);
    expect(made.host.classList.contains("accessible-editing")).toBe(false);
  });
});

describe("navigation", () => {
  it("goes to a bookmark, and to the start for an unknown one", () => {
    const made = editor();
    made.model.select(6, 11);
    const id = made.model.addBookmark("Place");
    made.model.select(3);
    // Going to a bookmark puts a collapsed caret at its start, so the range 6 to 11 gives 6 for
    // both ends and does not select "world". The page in the bookmark list counts from 1.
    expect(made.goToBookmark(id)).toBe(true);
    expect(made.model.selection).toEqual({ anchor: 6, focus: 6 });
    expect(made.bookmarks).toEqual([{ id, name: "Place", start: 6, end: 11, page: 1 }]);
    // An unknown bookmark still answers true, because the caret does move, to offset 0.
    // `goToParagraph` differs: for an unknown id it answers false.
    expect(made.goToBookmark("nothing")).toBe(true);
    expect(made.model.selection).toEqual({ anchor: 0, focus: 0 });
  });

  it("goes to a paragraph by id, false for an unknown id", () => {
    const second = paragraph("Second");
    const made = editor({ paragraphs: [paragraph("First"), second] });
    expect(made.goToParagraph(second.id)).toBe(true);
    // "First" takes offsets 0 to 5 and the paragraph break counts as one character, so the second
    // paragraph begins at 6.
    expect(made.model.selection.focus).toBe(6);
    expect(made.goToParagraph("missing")).toBe(false);
  });

  it("opens outside links through the host, remembering those opened with history", () => {
    const onOpenLink = vi.fn();
    const made = editor({ onOpenLink });
    // The `history` flag is what puts the target into `visitedLinks`; opening it is left to the
    // host's callback.
    made.openHyperlink({ id: "l1", target: "https://example.com/", history: true });
    expect(onOpenLink).toHaveBeenCalledWith("https://example.com/");
    expect(made.visitedLinks.has("https://example.com/")).toBe(true);
  });
});

describe("destroy", () => {
  it("gives its page canvases' pixels back at once, not when a garbage collection finds them gone", () => {
    const made = editor({ paragraphs: Array.from({ length: 80 }, (_, index) => paragraph(`Line ${index}`)) });
    // Destroying the editor empties its own list, so the test keeps the canvases themselves.
    // Setting width and height to 0 frees a canvas's pixels at once, even while something still
    // refers to the element, as this array does.
    const canvases = made.canvases;
    expect(canvases.length).toBeGreaterThan(1);
    expect(canvases.every((canvas) => canvas.width > 0 && canvas.height > 0)).toBe(true);
    made.destroy();
    expect(canvases.map((canvas) => [canvas.width, canvas.height, canvas.isConnected])).toEqual(canvases.map(() => [0, 0, false]));
    expect(made.canvases).toEqual([]);
  });

  it("closes the pictures it decoded, never borrowed ones, and empties the host", () => {
    const borrowed = { width: 1, height: 1, close: vi.fn() };
    const images = new Map([["a", borrowed]]);
    // With `borrowImages` the pictures passed in belong to the caller, who may still be showing
    // them, so the editor must leave them open. "b" is added later, counts as the editor's own and
    // must be closed exactly once.
    const made = editor({ images, borrowImages: true });
    const own = { width: 1, height: 1, close: vi.fn() };
    made.images.set("b", own);
    const host = made.host;
    made.destroy();
    expect(own.close).toHaveBeenCalledTimes(1);
    expect(borrowed.close).not.toHaveBeenCalled();
    expect(host.childNodes).toHaveLength(0);
    expect(made.destroyed).toBe(true);
  });

  it("stops listening to its elements", () => {
    const made = editor();
    const pointerDown = vi.fn();
    // The handler is replaced after construction and still gets the event, so the listener has to
    // look it up when the event comes and not keep the function it saw when it was attached.
    made.handlers.pointerDown = pointerDown;
    made.pages.dispatchEvent(new PointerEvent("pointerdown"));
    expect(pointerDown).toHaveBeenCalledTimes(1);
    // Kept because `destroy` takes the element out of the host. Events sent straight to it still
    // reach any listener left on it, which is what the last count rules out.
    const pages = made.pages;
    made.destroy();
    pages.dispatchEvent(new PointerEvent("pointerdown"));
    expect(pointerDown).toHaveBeenCalledTimes(1);
  });
});

describe("setHyperlink", () => {
  it("makes a link with the hyperlink look in one undoable step", () => {
    const made = editor();
    made.model.select(6, 11);
    made.setHyperlink("https://example.com/", undefined, { appearance: true });
    const linked = made.model.paragraphs[0].runs.find((run) => run.link)!;
    expect(linked).toMatchObject({ text: "world", underlineStyle: "single" });
    // The link and its underlined look change the same run in two ways but must share one history
    // entry, so a single undo takes both back.
    expect(made.session.history).toHaveLength(1);
    made.undo();
    expect(made.model.paragraphs[0].runs.some((run) => run.link)).toBe(false);
  });
});

describe("page stories", () => {
  // Here the section names the header in its `default` slot, so it is laid out on the pages,
  // unlike the unplaced header above. Each call builds a new definition, which leaves a test free
  // to change its own.
  const placedHeader = (): PageStoryDefinition => ({
    sections: [{ header: { default: HEADER }, footer: {}, firstPageDifferent: false }],
    stories: { [HEADER]: { kind: "header", paragraphs: [paragraph("Running head")], tables: [], editable: true } },
    evenAndOdd: false,
  });

  it("composes the header onto every page", () => {
    const made = editor({ paragraphs: Array.from({ length: 80 }, (_, i) => paragraph(`Line ${i}`)), pageStories: placedHeader() });
    const pages = new Set(made.storyLayout!.lines.map((line) => line.page));
    expect(pages.size).toBe(made.layout!.pageCount);
    expect(made.storyLayout!.positions!.every((entry) => entry.path === HEADER)).toBe(true);
  });

  it("edits a laid-out header in place, the caret in the header's layout, and returns to the body", () => {
    const onError = vi.fn();
    const made = editor({ pageStories: placedHeader(), onError });
    expect(made.editStory(HEADER, 0)).toBe(true);
    expect(made.session.path).toBe(HEADER);
    // While a header is edited the caret and selection are worked out on its own laid-out lines,
    // each carrying the story's path. Going back must give the body's layout object itself, which
    // the identity check below shows.
    expect(made.selectionLayout!.lines.every((line) => (line as { pageStory?: string }).pageStory === HEADER)).toBe(true);
    expect(made.input.getAttribute("aria-label")).toBe("Header text");
    expect(made.editStory(null)).toBe(true);
    expect(made.selectionLayout).toBe(made.layout);
    expect(made.input.getAttribute("aria-label")).toBe("Document text");
    expect(onError).not.toHaveBeenCalled();
  });

  it("lists the body's headings while a header is edited, and goes to one by leaving the header", () => {
    const heading = paragraph("Chapter", { format: { outlineLevel: 0 } });
    const made = editor({ paragraphs: [paragraph("Intro"), heading], pageStories: placedHeader() });
    made.editStory(HEADER, 0);
    // The outline comes from the body's model even though the header is the one being edited.
    // "Intro" and its paragraph break take six characters, so the heading starts at 6.
    expect(made.outline.map((entry) => [entry.text, entry.start])).toEqual([["Chapter", 6]]);
    expect(made.goToParagraph(heading.id)).toBe(true);
    expect(made.session.path).toBeNull();
    expect(made.model.selection.focus).toBe(6);
    made.editStory(HEADER, 0);
    // The id is looked up before the header is left. A miss must not move the user out of the
    // story being edited, so the session's path is still the header's.
    expect(made.goToParagraph("missing")).toBe(false);
    expect(made.session.path).toBe(HEADER);
  });

  it("refuses stories that are missing or not editable, and every story in a read-only editor", () => {
    const definition = placedHeader();
    definition.stories[HEADER].editable = false;
    expect(editor({ pageStories: definition }).editStory(HEADER)).toBe(false);
    expect(editor({ pageStories: placedHeader(), readOnly: true }).editStory(HEADER)).toBe(false);
    expect(editor().editStory("word/header7.xml")).toBe(false);
  });

  it("attaches a new header to the sections and lays it out", () => {
    const made = editor();
    expect(made.storyLayout!.lines).toHaveLength(0);
    // The header goes into the section's `default` slot and the layout follows in the same call,
    // with no separate relayout needed from the caller.
    made.attachPageStory(HEADER, "header", [paragraph("Added")]);
    expect(made.session.definition!.sections[0].header.default).toBe(HEADER);
    expect(made.storyLayout!.lines.length).toBeGreaterThan(0);
  });
});

describe("relayout after an edit", () => {
  it("lays out again only the paragraph the edit changed", () => {
    const made = editor({ paragraphs: Array.from({ length: 40 }, (_, i) => paragraph(`Paragraph ${i} of the document`)) });
    // Taking the count also resets it. This drops the 40 paragraphs laid out at construction, so
    // the next reading covers the edit alone.
    made.paragraphLines.takeLaidOutCount();
    made.model.select(made.model.paragraphOffset(20) + 3);
    made.execute((model) => model.replace("x"));
    expect(made.paragraphLines.takeLaidOutCount()).toBe(1);
    made.undo();
    // Undo brings back a paragraph whose lines are still kept from before the edit, so none has to
    // be laid out.
    expect(made.paragraphLines.takeLaidOutCount()).toBe(0);
  });

  it("follows a late font by emptying the measurement cache and laying out again", () => {
    const made = editor();
    const relayout = vi.spyOn(made, "relayout");
    made.measure("Hello", { fontSize: 11 } as never);
    expect(made.measureCache.size).toBeGreaterThan(0);
    // The private method is called through a cast to stand for a font that finishes loading after
    // the first layout. Such a font may also arrive after `destroy`, and the second call shows
    // that this no longer causes a relayout.
    (made as unknown as { lateFont(): void }).lateFont();
    expect(relayout).toHaveBeenCalledTimes(1);
    made.destroy();
    (made as unknown as { lateFont(): void }).lateFont();
    expect(relayout).toHaveBeenCalledTimes(1);
  });
});

describe("line numbers", () => {
  it("numbers the body lines of the print layout when the section asks for it", () => {
    const numbered = editor({
      paragraphs: [paragraph("One"), paragraph("Two"), paragraph("Three")],
      pageSettings: { lineNumbers: { countBy: 1, start: 0, distance: null, restart: "continuous" } },
    });
    expect(numbered.lineNumbers.map((record) => record.text)).toEqual(["1", "2", "3"]);
    expect(editor().lineNumbers).toEqual([]);
  });
});

describe("fonts the pages need", () => {
  it("lists the families of script text without script metrics, once each, after the relayout's frame, telling the host when the list changes", async () => {
    const onSelection = vi.fn();
    // Both raised digits use this face, for which no script metrics are found, and the list must
    // name it once. "Plain Face" is just as unknown but sets only ordinary text, so it stays off
    // the list.
    const script = { verticalAlign: "superscript", fontAscii: "No Such Face", fontHAnsi: "No Such Face" } as const;
    const made = editor({
      paragraphs: [withRuns(run("E = mc", { fontAscii: "Plain Face", fontHAnsi: "Plain Face" }), run("2", script), run(" and x"), run("3", script))],
      onSelection,
    });
    await vi.waitFor(() => expect(made.approximateScriptFonts).toEqual(["No Such Face"]));
    made.model.select(0, made.model.length);
    made.execute((model) => model.replace("plain"));
    // Selecting and replacing may already have called the callback. Clearing it leaves only the
    // call that tells the host of the shorter list.
    onSelection.mockClear();
    // The edit's own frame keeps the list the pages had; a task after it finds the new one and tells the host.
    expect(made.approximateScriptFonts).toEqual(["No Such Face"]);
    // Waits for the edit's frame. The list is worked out in a task after that frame, so the old
    // name has to be there still; computing it sooner would delay showing the edit.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(made.approximateScriptFonts).toEqual(["No Such Face"]);
    await vi.waitFor(() => expect(made.approximateScriptFonts).toEqual([]));
    expect(onSelection).toHaveBeenCalledTimes(1);
  });
});

describe("updatePageReferences", () => {
  it("refuses in a page story and changes nothing", () => {
    const onError = vi.fn();
    const made = editor({ pageStories: unplacedHeader(), onError });
    made.session.activate(HEADER);
    // The refusal comes before any step begins, so the result is false and the history stays
    // empty, with the reason given through `onError`.
    expect(made.updatePageReferences()).toBe(false);
    expect(onError).toHaveBeenCalledWith(new Error("Update page references from the document body."));
    expect(made.session.history).toEqual([]);
  });

  // In "See ? and ?" the question marks sit at 4 and 10, so the fields cover 4 to 5 and 10 to 11.
  // The first names no bookmark and its result becomes the error text; the second has a switch
  // that cannot be refreshed and keeps its "?".
  it("refreshes the body's page references as one undoable step and reports the fields it keeps", () => {
    const onError = vi.fn();
    const missing = { id: "f1", type: "PAGEREF", instruction: " PAGEREF nowhere " };
    const unreadable = { id: "f2", type: "PAGEREF", instruction: " PAGEREF nowhere \\* CardText " };
    const made = editor({
      paragraphs: [paragraph("See ? and ?", {
        fieldMarkers: [
          { type: "start", field: missing, offset: 4, order: 1 }, { type: "end", field: missing, offset: 5, order: 2 },
          { type: "start", field: unreadable, offset: 10, order: 3 }, { type: "end", field: unreadable, offset: 11, order: 4 },
        ],
      })],
      onError,
    });
    expect(made.updatePageReferences()).toBe(true);
    expect(made.model.text).toBe("See Error! Bookmark not defined. and ?");
    expect(onError).toHaveBeenCalledWith(new Error("This PAGEREF uses switches that cannot be refreshed yet; its cached result is retained."));
    // One undo restores the whole line, so the refresh is a single step even though one field
    // changed and the other was only reported.
    made.undo();
    expect(made.model.text).toBe("See ? and ?");
  });
});

// A header that only the first page shows.
const firstPageHeader = (): PageStoryDefinition => ({
  sections: [{ header: { first: HEADER }, footer: {}, firstPageDifferent: true }],
  stories: { [HEADER]: { kind: "header", paragraphs: [paragraph("First head")], tables: [], editable: true } },
  evenAndOdd: false,
});

describe("repainting after a relayout", () => {
  // A painter that notes which pages each paint drew.
  function recording(made: CanvasEditor): number[][] {
    const paints: number[][] = [];
    // A partial paint passes a sparse array whose indices are the pages to draw. `forEach` skips
    // the holes, so only those pages are noted; without `canvases` the list falls back to every
    // page of the editor.
    made.painter = (_editor, options) => {
      const pages: number[] = [];
      (options.canvases ?? made.canvases).forEach((_canvas, page) => pages.push(page));
      paints.push(pages);
    };
    made.paint();
    // The first paint draws everything and is of no interest. Emptying the array in place keeps
    // the one that the painter goes on filling and that is returned.
    paints.length = 0;
    return paints;
  }
  const lines = (count: number) => Array.from({ length: count }, (_, i) => paragraph(`Line ${i}`));

  it("repaints only the page of an edit that moves nothing else, with the caret's old and new pages", () => {
    const made = editor({ paragraphs: lines(120) });
    expect(made.layout!.pageCount).toBeGreaterThan(2);
    const paints = recording(made);
    made.model.select(made.model.paragraphOffset(1) + 4);
    made.execute((model) => model.replace("x"));
    expect(paints[0]).toEqual([0]);
    const lastPage = made.layout!.pageCount - 1;
    made.model.select(made.model.length);
    made.execute((model) => model.replace("y"));
    // The caret moved from page 0 to the last page without a paint in between. Page 0 is drawn
    // again to remove the old caret and the last page to show the new text and caret; the pages
    // between stay as they are.
    expect(paints[1]).toEqual([0, lastPage]);
  });

  it("repaints only the caret's page when the text field takes or loses focus", () => {
    const made = editor({ paragraphs: lines(120) });
    made.model.select(made.model.paragraphOffset(60));
    const paints = recording(made);
    const page = made.caretPageIndex;
    expect(page).toBeGreaterThan(0);
    made.input.focus();
    made.input.blur();
    // Taking and losing focus each paint once, at once, and only change how the caret's page
    // looks.
    expect(paints).toEqual([[page], [page]]);
  });

  it("repaints every page a new paragraph pushes down", () => {
    const made = editor({ paragraphs: lines(120) });
    const paints = recording(made);
    made.model.select(made.model.paragraphOffset(1));
    made.execute((model) => model.insertParagraph());
    // The new paragraph near the top moves the lines below it by one, so each page starts and ends
    // with different lines and none can be kept.
    expect(paints[0]).toEqual(made.canvases.map((_, page) => page));
  });

  it("repaints in a page story only the pages showing what changed, and every page when the story edited changes", () => {
    const made = editor({ paragraphs: lines(120), pageStories: firstPageHeader() });
    const paints = recording(made);
    const all = made.canvases.map((_, page) => page);
    expect(made.editStory(HEADER, 0)).toBe(true);
    // Changing the story being edited alters the look of body and header on each page, so a full
    // paint has to be among the paints. The check does not say how many paints there are.
    expect(paints).toContainEqual(all);
    paints.length = 0;
    made.execute(typeAtEnd(" line"));
    // The edited header appears on the first page only, so its change needs that one page,
    // although the session's story is not the body.
    expect(paints).toEqual([[0]]);
    made.editStory(null);
    expect(paints).toContainEqual(all);
  });

  it("repaints everything after a zoom, and with find highlights or overlays shown, but not for an idle overlay", () => {
    const made = editor({ paragraphs: lines(120) });
    const paints = recording(made);
    const all = made.canvases.map((_, page) => page);
    made.setZoom(1.5);
    expect(paints.at(-1)).toEqual(all);
    let idle = true;
    // An overlay may carry an `idle` function that says it draws nothing just now. While it
    // answers true, an edit keeps its partial repaint; when it answers false, the overlay could
    // draw anywhere and each page must be painted.
    made.overlays.push(Object.assign(() => {}, { idle: () => idle }));
    made.model.select(3);
    made.execute((model) => model.replace("z"));
    expect(paints.at(-1)).toEqual([0]);
    idle = false;
    made.execute((model) => model.replace("z"));
    expect(paints.at(-1)).toEqual(all);
    idle = true;
    // This overlay has no `idle` function, so the editor cannot know whether it draws and has to
    // count it as active, even with the other one idle again.
    made.overlays.push(() => {});
    made.execute((model) => model.replace("z"));
    expect(paints.at(-1)).toEqual(all);
  });

  it("repaints only the edited page under margin bars without ranges, and every page while bars mark a range", () => {
    const made = editor({ paragraphs: lines(120) });
    const paints = recording(made);
    const all = made.canvases.map((_, page) => page);
    // Margin bars are installed here with nothing to mark, and that must not cost the partial
    // repaint. Once a range is set, an edit may move bars on other pages, so every page is
    // painted.
    setMarginBars(made, []);
    made.model.select(3);
    made.execute((model) => model.replace("z"));
    expect(paints.at(-1)).toEqual([0]);
    setMarginBars(made, [{ start: 0, end: 2 }]);
    made.execute((model) => model.replace("z"));
    expect(paints.at(-1)).toEqual(all);
  });
});

describe("pages far from the screen", () => {
  beforeAll(backCanvasesWithContexts);
  // Canvases stacked 1,100 px apart under a screen 768 px high, scrolled down by `scrolled.top`.
  function stacked(made: CanvasEditor): { top: number } {
    // Returned as an object so that the test scrolls by changing `top`, which the canvases'
    // rectangles read at each call. The property on `window` is configurable so that it can be
    // redefined and deleted afterwards.
    const scrolled = { top: 0 };
    Object.defineProperty(window, "innerHeight", { value: 768, configurable: true });
    for (const canvas of made.canvases) {
      canvas.getBoundingClientRect = () => {
        // At scroll 0 the first page covers 0 to 1056, and the second begins at 1100, which is 332
        // below the 768 px screen: not on it, but near. That distance is what the test's "near"
        // pages rest on.
        const top = Number(canvas.dataset.page) * 1100 - scrolled.top;
        return { top, bottom: top + 1056, left: 0, right: 816, width: 816, height: 1056, x: 0, y: top } as DOMRect;
      };
    }
    return scrolled;
  }

  afterEach(() => {
    delete (window as { innerHeight?: number }).innerHeight;
  });

  it("are painted when a scroll brings them near, after a paint of every page or a repaint, as a full repaint paints them", async () => {
    const made = editor({ paragraphs: Array.from({ length: 120 }, (_, i) => paragraph(`Line ${i} of the list`)) });
    const painter = createEditorPainter({ selectionRects, caretRect } as unknown as SelectionGeometry) as unknown as CanvasPainter;
    const paints: PaintOptions[] = [];
    // Notes the options and then hands on to the real painter, since the end of the test compares
    // actual pixels.
    made.painter = (painted, options) => {
      paints.push(options);
      painter(painted, options);
    };
    const scrolled = stacked(made);
    const pages = (call: number) => Object.keys(paints[call].canvases ?? []).map(Number);
    made.paint();
    expect(pages(0)).toEqual([0]);
    made.canvases.forEach((_, page) => {
      scrolled.top = page * 1100;
      made.pages.dispatchEvent(new Event("scroll"));
    });
    scrolled.top = 0;
    // The loop runs in one task, so pages merely near the screen get no turn between the scrolls.
    // Each page is painted once, when it comes onto the screen, and going past it again draws
    // nothing.
    expect(paints.flatMap((_, call) => pages(call))).toEqual(made.canvases.map((_, page) => page));
    paints.length = 0;
    made.model.select(made.model.paragraphOffset(1));
    made.execute((model) => model.insertParagraph());
    // Pages on the screen are painted before the frame that shows the change or the scroll, those only near it after that frame.
    expect(paints).toHaveLength(1);
    expect(pages(0)).toEqual([0]);
    await vi.waitFor(() => expect(paints.length).toBe(2));
    expect(pages(1)).toEqual([1]);
    const last = made.canvases.length - 1;
    scrolled.top = last * 1100;
    made.pages.dispatchEvent(new Event("scroll"));
    // Jumping to the last page paints it within the scroll event. The page before it now ends 44
    // px above the screen, so it is near and follows in a later task.
    expect(pages(2)).toEqual([last]);
    await vi.waitFor(() => expect(paints.length).toBe(4));
    expect(pages(3)).toEqual([last - 1]);
    const shown = () => canvasPixels(made);
    for (let top = 0; top <= last * 1100; top += 1100) {
      scrolled.top = top;
      made.pages.dispatchEvent(new Event("scroll"));
    }
    // By now each page has been scrolled onto the screen after the change, so none should be out
    // of date. The pixels are taken before the full paint below, which would hide a page left
    // stale.
    const partial = shown();
    // With no screen to measure against every page is painted.
    Object.defineProperty(window, "innerHeight", { value: 0, configurable: true });
    made.paint();
    expect(shown()).toEqual(partial);
  });
});

describe("the first paint", () => {
  beforeAll(backCanvasesWithContexts);

  afterEach(() => {
    delete (window as { innerHeight?: number }).innerHeight;
  });

  it("paints only the pages on the screen, told without measuring the new canvases, then those near it one a task", async () => {
    Object.defineProperty(window, "innerHeight", { value: 768, configurable: true });
    const paragraphs = Array.from({ length: 160 }, (_, i) => paragraph(`Line ${i} of the list`));
    // This extra editor only gives the page height and gap, which are needed to place the host
    // before the editor under test is built.
    const { height, gap } = editor({ paragraphs }).layout!.page;
    // The pages begin one page and its gap above the screen's top: the second page is on the screen.
    const pagesTop = -(height + gap);
    const host = document.createElement("div");
    document.body.appendChild(host);
    host.getBoundingClientRect = () => ({ top: pagesTop, bottom: pagesTop, left: 0, right: 816, width: 816, height: 0, x: 0, y: pagesTop }) as DOMRect;
    const made = new CanvasEditor(host, { paragraphs });
    editors.push(made);
    let measured = 0;
    for (const canvas of made.canvases) {
      canvas.getBoundingClientRect = () => {
        // Counts how often a canvas is measured. Measuring new canvases makes the browser lay the
        // page out before anything is shown, so the first paint has to work out the visible pages
        // from the host's position and the layout's sizes.
        measured += 1;
        const top = pagesTop + Number(canvas.dataset.page) * (height + gap);
        return { top, bottom: top + height, left: 0, right: 816, width: 816, height, x: 0, y: top } as DOMRect;
      };
    }
    // The pages are placed by height and gap in a single column, and these inline styles give the
    // list that arrangement in the test.
    Object.assign(made.pages.style, { display: "flex", flexDirection: "column", flexWrap: "nowrap" });
    // The screen shows page 1, with 0 and 2 near it. At least five pages are needed so that some
    // lie far enough away to be left out.
    expect(made.canvases.length).toBeGreaterThanOrEqual(5);
    const paints: number[][] = [];
    made.painter = (_painted, options) => void paints.push(Object.keys(options.canvases ?? []).map(Number));
    made.paint();
    expect(paints).toEqual([[1]]);
    expect(measured).toBe(0);
    // Then each page near the screen in a task of its own, and the pages far from it not at all.
    await vi.waitFor(() => expect(paints).toHaveLength(3));
    // The two neighbours come as separate paints, one page to a task, so that typing or scrolling
    // can be handled between them.
    expect(paints.slice(1)).toEqual([[0], [2]]);
    // Two tasks queued now run after any page's task the last one would have queued.
    await nextTask();
    await nextTask();
    expect(paints).toHaveLength(3);
  });
});

describe("a partial repaint", () => {
  beforeAll(backCanvasesWithContexts);
  const pixels = canvasPixels;

  it.each([
    ["typing inside a paragraph", (made: CanvasEditor) => {
      made.model.select(made.model.paragraphOffset(30) + 2);
      made.execute((model) => model.replace("typed"));
    }],
    ["a new paragraph", (made: CanvasEditor) => {
      made.model.select(made.model.paragraphOffset(3));
      made.execute((model) => model.insertParagraph());
    }],
    ["a selection made bold", (made: CanvasEditor) => {
      made.model.select(made.model.paragraphOffset(40), made.model.paragraphOffset(41) + 3);
      made.toggleBold();
    }],
    ["an undo", (made: CanvasEditor) => {
      made.model.select(made.model.paragraphOffset(50));
      made.execute((model) => model.replace("gone "));
      // The page must lose the removed text again, so the pixels have to match a full paint of the
      // restored paragraph; a repaint limited to the wrong page would leave "gone " standing.
      made.undo();
    }],
    ["focus taken at a moved caret", (made: CanvasEditor) => {
      made.model.select(made.model.paragraphOffset(60) + 3);
      // The selection was moved without a paint, so taking focus has to draw the caret at its new
      // place and leave no trace at the old one.
      made.focus();
    }],
    ["focus lost", (made: CanvasEditor) => {
      made.focus();
      made.input.blur();
    }],
    ["typing in a header", (made: CanvasEditor) => {
      made.editStory(HEADER, 0);
      made.execute(typeAtEnd(" typed"));
    }],
  ])("after %s paints every page as a full repaint does", (_name, edit) => {
    const made = editor({ paragraphs: Array.from({ length: 90 }, (_, i) => paragraph(`Paragraph ${i} says something short.`)), pageStories: firstPageHeader() });
    made.painter = createEditorPainter({ selectionRects, caretRect } as unknown as SelectionGeometry) as unknown as CanvasPainter;
    // A full paint first gives each canvas its content. Without it, a page that the edit leaves
    // out would be blank and the comparison would tell nothing about partial repaints.
    made.paint();
    edit(made);
    // The pixels are read before the second full paint, which draws the same state over again. Any
    // difference means that the edit changed a page the partial repaint did not draw.
    const partial = pixels(made);
    made.paint();
    expect(pixels(made)).toEqual(partial);
  });
});
