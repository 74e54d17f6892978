import { describe, expect, it, vi } from "vitest";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { createEditorFindHost, type FindEditor } from "./editorFindHost.ts";

// An editor over a body and two header stories; editing a story makes its model the current one.
function storyEditor() {
  const models: Record<string, TextDocument> = {
    body: new TextDocument([paragraph("cat in the body")]),
    "word/header1.xml": new TextDocument([paragraph("cat and cat")]),
    "word/footer1.xml": new TextDocument([paragraph("no pets")]),
  };
  const session = { path: null as string | null, body: models.body };
  const editor = {
    session,
    // Looks up the path on every access, so the model follows editStory at once; a null path falls
    // back to the body.
    get model() {
      return models[session.path ?? "body"];
    },
    get pageStories() {
      return { stories: Object.fromEntries(["word/header1.xml", "word/footer1.xml"].map((path) => [path, {
        kind: path.includes("header") ? "header" : "footer", editable: true, paragraphs: models[path].paragraphs, tables: [],
      }])) };
    },
    storyLayout: { lines: [{ pageStory: "word/header1.xml", page: 2 }] },
    editStory: vi.fn((path: string | null) => (session.path = path)),
    selectMatch: (match: { start: number; end: number }) => editor.model.select(match.start, match.end),
    replaceMatches: (...args: Parameters<TextDocument["replaceMatches"]>) => editor.model.replaceMatches(...args),
    finishComposition: vi.fn(), focus: vi.fn(), destroyed: false,
  };
  const highlighted: unknown[] = [];
  const host = createEditorFindHost({
    editor: () => editor as unknown as FindEditor, readOnly: () => false, closed: vi.fn(),
    highlight: (matches, story) => void highlighted.push([matches.length, story]),
  });
  return { host, editor, models, highlighted };
}

const headers = { matchCase: false, wholeWord: false, advanced: true, scope: "headers" } as const;

describe("the headers and footers scope", () => {
  it("gathers the matches of every header and footer story, tagged with the story and its page", () => {
    const { host } = storyEditor();
    expect(host.scopes).toEqual([["headers", "Headers and footers"]]);
    // The footer has no "cat" and adds nothing. Pages count from zero in the match and from one in
    // the label, so page 2 reads "page 3".
    expect(host.matches("cat", headers)).toEqual([
      { start: 0, end: 3, story: { path: "word/header1.xml", page: 2, kind: "header", label: "Header · page 3" } },
      { start: 8, end: 11, story: { path: "word/header1.xml", page: 2, kind: "header", label: "Header · page 3" } },
    ]);
  });

  it("selects in the match's story, highlights only there, and a single replace works only inside a story", () => {
    const { host, editor, highlighted } = storyEditor();
    const [first] = host.matches("cat", headers);
    // The path is still null here, so the single replace returns 0 and changes nothing; the same
    // call returns 1 once the select below has entered the header.
    expect(host.replace("cat", "dog", headers, false)).toBe(0);
    host.select(first);
    expect([editor.editStory.mock.lastCall, host.isCurrentStory!(first.story), host.range()]).toEqual([["word/header1.xml", 2], true, [0, 3]]);
    host.highlight!(host.matches("cat", headers));
    expect(highlighted.at(-1)).toEqual([2, true]);
    expect(host.replace("cat", "dog", headers, false)).toBe(1);
  });

  it("replaces all across the stories and leaves the body alone", () => {
    const { host, models } = storyEditor();
    // Both matches share one path, so the host enters the header once and its replace-all there
    // counts both.
    expect(host.replace("cat", "dog", headers, true)).toBe(2);
    expect([models["word/header1.xml"].text, models.body.text]).toEqual(["dog and dog", "cat in the body"]);
  });
});
