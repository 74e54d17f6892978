// @vitest-environment happy-dom
import { afterEach, beforeAll, expect, it, vi } from "vitest";
import { loadEngine } from "../../shell/editorViewOpen.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { builtInSample } from "../playground/playgroundSamples.ts";
import { createVersionHistoryPane, type VersionHistoryPane, type VersionStore } from "./versionHistory.ts";
import type { VersionRecord } from "./versions.ts";

// Every opening the pane starts, so that a test can wait until a stale one has finished.
const openings = vi.hoisted((): Promise<unknown>[] => []);
vi.mock("../../shell/editorViewEngine.ts", async (importOriginal) => {
  const engine = await importOriginal<typeof import("../../shell/editorViewEngine.ts")>();
  return {
    ...engine,
    openCanvasDocument: (...args: Parameters<typeof engine.openCanvasDocument>) => {
      const opening = engine.openCanvasDocument(...args);
      openings.push(opening);
      return opening;
    },
  };
});

beforeAll(async () => {
  await realLineMeasure();
  await loadEngine();
});

let pane: VersionHistoryPane | null = null;
afterEach(() => {
  pane?.destroy();
  pane = null;
  document.body.replaceChildren();
});

it("opening a second version while the first still opens shows only the second, read-only", async () => {
  const now = Date.now();
  const versions: VersionRecord[] = [
    { path: "v2", name: "v2", time: now, size: 1 },
    { path: "v1", name: "v1", time: now - 60_000, size: 1 },
  ];
  let releaseFirst!: () => void;
  const store: VersionStore = {
    list: async () => versions,
    details: async (version) => ({ label: version.path === "v1" ? "First" : "Second" }),
    writeDetails: async (_version, details) => details,
    read: async (version) => {
      if (version.path === "v1") await new Promise<void>((resolve) => (releaseFirst = resolve));
      return builtInSample(version.path === "v2").bytes;
    },
  };
  const onPreview = vi.fn();
  pane = createVersionHistoryPane({
    editor: () => ({ focus: () => undefined }), pkg: () => ({ readOnly: false }), doc: { path: "Documents/Plan.docx" },
    error: vi.fn(), restoreFile: vi.fn(), onPreview, store,
  });
  document.body.append(pane.pane, pane.previewNode);
  pane.open();
  await vi.waitFor(() => expect(pane!.pane.querySelectorAll(".vh-item-main")).toHaveLength(2));
  const [second, first] = [...pane.pane.querySelectorAll<HTMLButtonElement>(".vh-item-main")];
  first.click();
  await vi.waitFor(() => expect(releaseFirst).toBeTypeOf("function"));
  second.click();
  await vi.waitFor(() => expect(pane!.previewNode.querySelectorAll("canvas").length).toBeGreaterThan(0));
  releaseFirst();
  await vi.waitFor(() => expect(openings).toHaveLength(2));
  await Promise.allSettled(openings);
  expect(pane.previewNode.querySelector(".vh-preview-title")!.textContent).toBe("Second");
  expect(pane.previewNode.querySelector("[aria-label='Version Second']")).not.toBeNull();
  expect(pane.pane.querySelector(".vh-item.is-open .vh-item-title")!.textContent).toBe("Second");
  expect(pane.previewNode.hidden).toBe(false);
  pane.previewNode.querySelector<HTMLButtonElement>("[aria-label='Close version']")!.click();
  expect(pane.previewNode.hidden).toBe(true);
  expect(onPreview.mock.calls.at(-1)).toEqual([false]);
});
