// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { DocxPackage } from "../../docx/docxPackage.ts";
import type { EditorView, EditorViewOptions } from "../../shell/editorView.ts";
import type { EditorEngine } from "../../shell/editorViewOpen.ts";
import { REPLACE_QUESTION, startPlayground, UNTITLED, type PlaygroundEnvironment } from "./playground.ts";
import { builtInSample, SAMPLE_FILES } from "./playgroundSamples.ts";
import { createPlaygroundSession } from "./playgroundSession.ts";

afterEach(() => {
  document.body.replaceChildren();
});

const BAD = "not a package";

function setup(options: { address?: string; confirm?: boolean; slowFirst?: boolean } = {}) {
  const views: (EditorView & { options: EditorViewOptions })[] = [];
  const closed = vi.fn();
  // Serves as both a flag and a handle: once set, later checks do not wait, and calling it lets
  // the held one continue.
  let slow: (() => void) | null = null;
  const environment: PlaygroundEnvironment = {
    engine: async () => ({
      openCanvasDocument: async (bytes: Blob) => {
        if ((await bytes.text()) === BAD) throw new Error("This file is not a .docx package.");
        // The promise executor runs at once, so `slow` is set before another check can look at it,
        // and no more than one is held.
        if (options.slowFirst && !slow) await new Promise<void>((resolve) => (slow = resolve));
        // All openings share the one `closed` spy, so its calls add up over the whole test.
        return { pkg: {}, images: new Map([["p", { close: closed }]]) };
      },
    }) as unknown as EditorEngine,
    confirm: vi.fn(() => options.confirm ?? true),
    address: () => options.address ?? "http://localhost/playground.html",
    // Each view gets its own destroy spy, which lets a test tell which document was replaced.
    createView: (viewOptions) => {
      const view = { options: viewOptions, el: document.createElement("section"), doc: viewOptions.doc, ready: Promise.resolve(), destroy: vi.fn() };
      views.push(view as unknown as EditorView & { options: EditorViewOptions });
      return view as unknown as EditorView;
    },
    join: vi.fn(async () => Promise.reject(new Error("Live sharing is not available yet."))),
  };
  const app = document.createElement("div");
  document.body.append(app);
  // The first document is opened in the background, which is why the tests wait for a view before
  // they act.
  const playground = startPlayground(app, environment);
  const names = () => views.map((view) => view.options.doc.name);
  // `slow` is read when release is called, not when setup returns; with nothing held the call does
  // nothing.
  return { playground, views, names, environment, closed, release: () => slow?.() };
}

describe("the playground samples", () => {
  it("builds the two samples as real packages, the second with 60 sentences of filler", async () => {
    const short = await DocxPackage.open(builtInSample(false).bytes);
    const long = await DocxPackage.open(builtInSample(true).bytes);
    // Joins the runs of each paragraph, so the comparison does not depend on how the text is split
    // into runs.
    const texts = (pkg: DocxPackage) => pkg.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""));
    expect(texts(short)[0]).toBe("A small beginning. Click anywhere in this paragraph and start writing.");
    expect(texts(long)[1].startsWith(texts(short)[1] + " Every page")).toBe(true);
    // Splitting gives one piece more than there are occurrences: 61 pieces mean 60 sentences.
    expect(texts(long)[1].split("Every page is another chance").length - 1).toBe(60);
    expect(texts(long)[1].endsWith("better. ")).toBe(true);
    expect(SAMPLE_FILES).toHaveLength(54);
  });
});

describe("the playground page", () => {
  it("starts with Two paragraphs in a local editor view and closes the pictures of its check", async () => {
    const { playground, views, closed } = setup();
    await vi.waitFor(() => expect(views).toHaveLength(1));
    expect(views[0].options).toMatchObject({ local: true });
    expect(views[0].options.doc.name).toBe("Two paragraphs");
    expect(closed).toHaveBeenCalledOnce();
    expect(playground.host.firstElementChild).toBe(views[0].el);
    expect(document.title).toBe("Canvas editor playground — Scrivel");
  });

  it("asks before replacing unsaved edits, and declining keeps the document", async () => {
    const { playground, views, environment, names } = setup({ confirm: false });
    await vi.waitFor(() => expect(views).toHaveLength(1));
    // Marks the open document as edited, so that replacing it has to be confirmed.
    views[0].options.doc.changed();
    await playground.openSample(true);
    expect(environment.confirm).toHaveBeenCalledWith(REPLACE_QUESTION);
    // Declining must stop before a second view is created, and the first must not be destroyed.
    expect(names()).toEqual(["Two paragraphs"]);
    expect(views[0].destroy).not.toHaveBeenCalled();
  });

  it("leaves the current document open and shows why a file cannot be opened", async () => {
    const { playground, views } = setup();
    await vi.waitFor(() => expect(views).toHaveLength(1));
    // The engine rejects this content, so the view count stays at one and the engine's own message
    // reaches the error line.
    await playground.openPlaygroundDocument("Broken", new Blob([BAD]));
    expect(views).toHaveLength(1);
    expect(playground.errorLine.textContent).toBe("This file is not a .docx package.");
    // An undefined blob asks for a blank document. This opening succeeds, so it clears the earlier
    // message and destroys the view it replaces.
    await playground.openPlaygroundDocument(UNTITLED, undefined);
    expect(playground.errorLine.textContent).toBe("");
    expect(views[0].destroy).toHaveBeenCalledOnce();
  });

  it("opens only the second of two quick requests", async () => {
    const { playground, views, names, release } = setup({ slowFirst: true, address: "http://localhost/playground.html#x" });
    await vi.waitFor(() => expect(views.length + 1).toBeGreaterThan(0));
    const across = playground.openSample(true);
    const blank = playground.openPlaygroundDocument(UNTITLED, undefined);
    // The blank document finishes while an earlier check is still held. Releasing that check
    // afterwards makes it end late, and it must then not put its own document over the newer one.
    await blank;
    release();
    await across;
    expect(names().at(-1)).toBe(UNTITLED);
    expect(names()).not.toContain("Across two pages");
  });

  // The first link is well formed but names a server room, which the page does not join. In the
  // second, "bad%20room" decodes to a name with a space, which readInviteLink refuses with an
  // error; start-up has to survive that.
  it.each([
    ["a server room", "http://localhost/playground.html#collab-room=r1&collab-server=https%3A%2F%2Fcollab.orbelo.app"],
    ["a broken link", "http://localhost/playground.html#collab-local=bad%20room"],
  ])("ignores %s and starts with Two paragraphs", async (_case, address) => {
    const { views, environment } = setup({ address });
    await vi.waitFor(() => expect(views).toHaveLength(1));
    expect(views[0].options.doc.name).toBe("Two paragraphs");
    expect(environment.join).not.toHaveBeenCalled();
  });

  // The join in setup rejects every time, so this follows the fallback: one attempt, then the
  // usual sample.
  it("tries to join a room of this browser, and opens the sample when that fails", async () => {
    const { views, environment } = setup({ address: "http://localhost/playground.html#collab-local=room1" });
    await vi.waitFor(() => expect(views).toHaveLength(1));
    expect(environment.join).toHaveBeenCalledOnce();
    expect(views[0].options.doc.name).toBe("Two paragraphs");
  });

  it("opens an imported file under its name without .docx, and New as a blank document", async () => {
    const { views, names } = setup();
    await vi.waitFor(() => expect(views).toHaveLength(1));
    // The upper-case extension shows that ".docx" is removed whatever its case.
    views[0].options.importFile!(new File(["x"], "Report.DOCX"));
    await vi.waitFor(() => expect(names()).toEqual(["Two paragraphs", "Report"]));
    // The import has created a new view, so New is called through that view's options and not
    // those of the replaced one.
    views[1].options.newDoc!();
    await vi.waitFor(() => expect(names().at(-1)).toBe(UNTITLED));
    expect(views.at(-1)!.options.doc.blob).toBeUndefined();
  });
});

describe("the playground session", () => {
  it("marks changes unless writes are forbidden, and stores nothing", async () => {
    const session = createPlaygroundSession("Plan");
    const status = vi.fn();
    session.addEventListener("status", status);
    session.changed();
    expect([session.dirty, status.mock.calls.length]).toEqual([true, 1]);
    // Forbidding writes also clears the existing mark. The change after it neither sets the mark
    // again nor fires "status", so the count stays at 1.
    session.setSaving(false);
    expect(session.dirty).toBe(false);
    session.changed();
    expect([session.dirty, status.mock.calls.length]).toEqual([false, 1]);
    // There is no path to save to, yet flush reports success, so a caller waiting for a save is
    // not held up.
    expect(await session.flush()).toBe(true);
    expect(session.path).toBeUndefined();
  });
});
