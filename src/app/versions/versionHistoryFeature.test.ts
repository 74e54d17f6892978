// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from "vitest";
import { versionHistoryRow } from "./versionHistoryFeature.ts";

// Each test appends its nodes to the shared document body, so the body is emptied afterwards to
// keep them out of a later query.
afterEach(() => document.body.replaceChildren());

it("gives the view its pane and preview to place, opens the pane from its command and removes both with the view", () => {
  // Passed as onChange below, so the call expected after opening shows that the pane reports its
  // change of width.
  const fitWidth = vi.fn();
  const controller = versionHistoryRow({
    editor: () => ({ focus: vi.fn() }), pkg: () => ({ readOnly: false }), error: vi.fn(), doc: { name: "Plan" },
    author: () => "ann", live: () => null, restoreFile: vi.fn(), onChange: fitWidth, onPreview: vi.fn(), compare: vi.fn(),
  });
  const [pane] = controller.panes!;
  document.body.append(pane.el, ...controller.nodes!);
  expect([pane.id, pane.el.hidden, controller.nodes![0].classList.contains("vh-preview")]).toEqual(["versionHistory", true, true]);
  (controller.commands!.versionHistory as () => void)();
  expect(pane.el.hidden).toBe(false);
  expect(pane.el.textContent).toContain("Versions are kept once the document is saved to Orbelo.");
  // The document beside it fits its narrower room.
  expect(fitWidth).toHaveBeenCalled();
  // The nodes were appended by the test itself, yet destroy must detach them; the query runs
  // before afterEach empties the body.
  controller.destroy!();
  expect(document.querySelector(".vh-pane, .vh-preview")).toBeNull();
});
