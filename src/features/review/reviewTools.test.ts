// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CommentThreadEntry } from "../../model/markers/comments.ts";
import type { FeatureController, FeatureKeyBinding } from "../../shell/featureControllers.ts";
import { eventChord } from "../../shell/keyboard/keymap.ts";
import { createReviewTools } from "./reviewTools.ts";

const entry = (id: string, author: string): CommentThreadEntry =>
  ({ id, rootId: id, author, initials: "", date: "2026-05-01T10:00:00Z", text: "note", done: false, start: 0, end: 1 }) as CommentThreadEntry;

type Tools = FeatureController & { commentsPane?: () => void; people?: () => string[] };

function setup(options: { withEditor?: boolean; author?: string } = {}) {
  const commentList = [entry("1", "Ann Lee"), entry("2", ""), entry("3", "Bo Park")];
  const editor = {
    session: { body: { commentList, paragraphs: [] } },
    model: { comments: commentList.map((comment) => ({ author: comment.author })), selection: { anchor: 2, focus: 5 }, didChange: vi.fn() },
    focus: vi.fn(), execute: vi.fn(), relayout: vi.fn(),
  };
  const review = { commands: {
    newComment: vi.fn(), canComment: () => true, activeThread: () => null, selectThreadById: vi.fn(),
    shown: () => true, toggleShown: vi.fn(), tracking: () => false, setTracking: vi.fn(),
  } };
  const proofing = { commands: { thesaurus: vi.fn(), wordCount: vi.fn(), translator: vi.fn() } };
  const tools = createReviewTools({
    editor: () => (options.withEditor === false ? null : editor), pkg: () => null, review, proofing,
    author: () => options.author ?? "Bo Park", commands: { shortcutFor: (id: string) => (id === "review.thesaurus" ? "Shift+F7" : null) },
  }, { download: vi.fn() }) as Tools;
  for (const pane of tools.panes ?? []) document.body.append(pane.el);
  return { tools, proofing };
}
const commentsStatus = () => document.querySelector(".comments-pane [role=status]")?.textContent ?? null;
const keyEvent = (init: KeyboardEventInit) => new KeyboardEvent("keydown", init);
const bindingFor = (tools: Tools, event: KeyboardEvent): FeatureKeyBinding | undefined =>
  tools.keyBindings?.find((binding) => binding.chords.includes(eventChord(event) ?? ""));

afterEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
});

describe("createReviewTools: the Comments pane", () => {
  it("opens from the review controller's hook and from the View menu's entry", () => {
    const { tools } = setup();
    expect(commentsStatus()).toBe("");
    tools.commentsPane!();
    expect(commentsStatus()).toBe("3 of 3 threads");

    const second = setup();
    const item = (second.tools.extendMenu!("view", {}) as { label?: string; onSelect?(): void }[]).find((entry) => entry.label === "Comments Pane")!;
    item.onSelect!();
    expect([...document.querySelectorAll(".comments-pane [role=status]")].map((node) => node.textContent)).toContain("3 of 3 threads");
  });

  it("lists the signed-in user first, then the document's authors, without empty names or repeats", () => {
    expect(setup({ author: "Cy Moss" }).tools.people!()).toEqual(["Cy Moss", "Ann Lee", "Bo Park"]);
    expect(setup({ author: "Bo Park" }).tools.people!()).toEqual(["Bo Park", "Ann Lee"]);
  });

  it("does nothing without an editor, and its menu entry is disabled", () => {
    const { tools } = setup({ withEditor: false });
    tools.commentsPane!();
    expect(commentsStatus()).toBe("");
    const item = (tools.extendMenu!("view", {}) as { label?: string; disabled?: boolean }[]).find((entry) => entry.label === "Comments Pane");
    expect(item?.disabled).toBe(true);
  });
});

describe("createReviewTools: the Thesaurus and Word Count keys", () => {
  const isApple = /Mac|iPhone|iPad/.test(navigator.platform || navigator.userAgent);
  const thesaurusKey = isApple ? { key: "®", code: "KeyR", metaKey: true, altKey: true } : { key: "F7", code: "F7", shiftKey: true };

  it("runs the proofing row's Thesaurus and Word Count for their chords", () => {
    const { tools, proofing } = setup();
    expect(bindingFor(tools, keyEvent(thesaurusKey))?.run(keyEvent(thesaurusKey))).toBe(true);
    expect(proofing.commands.thesaurus).toHaveBeenCalledOnce();
    const wordCount = { key: "G", code: "KeyG", ctrlKey: true, shiftKey: true };
    if (!isApple) {
      expect(bindingFor(tools, keyEvent(wordCount))?.run(keyEvent(wordCount))).toBe(true);
      expect(proofing.commands.wordCount).toHaveBeenCalledOnce();
    }
  });

  it("leaves F7 alone and the Ctrl+Alt chords, and declines without an editor", () => {
    const { tools } = setup({ withEditor: false });
    for (const init of [{ key: "F7", code: "F7" }, { key: "F7", code: "F7", shiftKey: true, ctrlKey: true },
      { key: "G", code: "KeyG", ctrlKey: true, shiftKey: true, altKey: true }]) expect(bindingFor(tools, keyEvent(init))).toBeUndefined();
    expect(bindingFor(tools, keyEvent(thesaurusKey))?.run(keyEvent(thesaurusKey))).toBe(false);
  });
});

describe("createReviewTools: the Tools menu", () => {
  it("offers Thesaurus and Word Count with the keymap's labels, disabled without an editor", () => {
    const { tools, proofing } = setup();
    const items = tools.extendMenu!("tools", {}) as { label: string; shortcut?: string; disabled?: boolean; onSelect?(): void }[];
    const thesaurus = items.find((item) => item.label === "Thesaurus…")!;
    expect([thesaurus.shortcut, items.find((item) => item.label === "Word Count…")?.shortcut]).toEqual(["Shift+F7", undefined]);
    thesaurus.onSelect!();
    expect(proofing.commands.thesaurus).toHaveBeenCalledOnce();
    const none = setup({ withEditor: false }).tools.extendMenu!("tools", {}) as { label: string; disabled?: boolean }[];
    expect(none.filter((item) => item.label === "Thesaurus…" || item.label === "Word Count…").map((item) => item.disabled)).toEqual([true, true]);
  });
});

describe("createReviewTools: the right-click entries", () => {
  it("offers Synonyms and Translate on text only, Translate opening the Translator pane", () => {
    const { tools, proofing } = setup();
    expect(tools.contextMenuItems!("table", {})).toEqual([]);
    const items = tools.contextMenuItems!("text", {}) as { label: string; onSelect?(): void }[];
    expect(items.map((item) => item.label)).toEqual(["Synonyms", "Translate"]);
    items[1].onSelect!();
    expect(proofing.commands.translator).toHaveBeenCalledOnce();
    expect(setup({ withEditor: false }).tools.contextMenuItems!("text", {})).toEqual([]);
  });
});
