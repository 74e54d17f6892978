// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from "vitest";
import { versionHistoryFeature } from "./versionHistoryFeature.ts";

afterEach(() => document.body.replaceChildren());

it("places the pane beside the document, opens it from its command and goes with the view", () => {
  const body = document.createElement("div");
  const content = document.createElement("div");
  content.className = "canvas-editor-content";
  const host = document.createElement("div");
  content.append(host);
  body.append(content);
  document.body.append(body);
  const controller = versionHistoryFeature({ name: "Plan" } as never)({
    editor: () => ({ host, focus: vi.fn() }), pkg: () => ({ readOnly: false }), error: vi.fn(), onChange: () => undefined,
    commands: () => ({}),
  });
  controller.attach!({ host });
  const pane = body.querySelector<HTMLElement>(".vh-pane")!;
  expect(content.nextElementSibling).toBe(pane);
  expect(content.querySelector(".vh-preview")).not.toBeNull();
  expect(pane.hidden).toBe(true);
  (controller.commands!.versionHistory as () => void)();
  expect(pane.hidden).toBe(false);
  expect(pane.textContent).toContain("Versions are kept once the document is saved to Orbelo.");
  controller.destroy!();
  expect(body.querySelector(".vh-pane")).toBeNull();
});
