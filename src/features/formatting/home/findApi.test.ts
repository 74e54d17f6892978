// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { emptyStyleSheet } from "../../../model/styles/styleSheet.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import type { FindEditor } from "../../views/find/editorFindHost.ts";
import { closeDialogsAfterEach, submit } from "../dialogTestKit.ts";
import { createFindApi, findFontFormat } from "./findApi.ts";

closeDialogsAfterEach();

// A body editor with no header or footer stories.
function bodyApi(text: string) {
  // One paragraph style and one character style, so that the list from `styles()` shows both
  // types.
  const styles = emptyStyleSheet();
  styles.definitions = {
    Normal: { id: "Normal", name: "Normal", type: "paragraph" },
    Strong: { id: "Strong", name: "Strong", type: "character" },
  };
  const model = new TextDocument([paragraph(text)], {}, undefined, styles);
  // Carries just the members these tests reach, hence the cast below. The null path and the shared
  // model say that the body is being edited.
  const editor = {
    session: { path: null, body: model }, model, pageStories: { stories: {} }, storyLayout: { lines: [] },
    // Goes to the real model, so `range()` reads back what `select` set.
    selectMatch: (match: { start: number; end: number }) => model.select(match.start, match.end),
    replaceMatches: (...args: Parameters<TextDocument["replaceMatches"]>) => model.replaceMatches(...args),
    replaceAllAhead: async (find: string, replacement: string, options: Parameters<TextDocument["replaceMatches"]>[2]) =>
      model.replaceMatches(find, replacement, options, true),
    editStory: vi.fn(), finishComposition: vi.fn(), focus: vi.fn(), destroyed: false,
  };
  const highlight = vi.fn();
  const api = createFindApi({ editor: () => editor as unknown as FindEditor, readOnly: () => false, fontNames: () => [], highlight });
  return { api, model, highlight };
}

const plain = { matchCase: false, wholeWord: false } as const;

describe("findFontFormat", () => {
  // The first row drops the keys that double the font name and size. In the second, a double
  // underline becomes `true` and its colour goes. In the third, the style "none" becomes an
  // explicit `false`, which differs from leaving underline out.
  it.each([
    [{ fontAscii: "Arial", fontHAnsi: "Arial", fontSize: 14, fontSizeCs: 14 }, { fontAscii: "Arial", fontSize: 14 }],
    [{ underlineStyle: "double", underlineColor: "FF0000" }, { underline: true }],
    [{ underlineStyle: "none", boldCs: true, italicCs: true, bold: true }, { underline: false, bold: true }],
  ])("turns %o into %o", (chosen, format) => {
    expect(findFontFormat(chosen)).toEqual(format);
  });
});

describe("the format controller's find members", () => {
  it("find, select, highlight and replace in the body, and offer the headers scope", async () => {
    const { api, model, highlight } = bodyApi("cat and cat");
    expect(api.scopes).toEqual([["headers", "Headers and footers"]]);
    const found = api.matches("cat", plain);
    // Ends are exclusive: the second "cat" begins after the eight characters of "cat and " and
    // covers 8 to 11.
    expect(found).toEqual([{ start: 0, end: 3 }, { start: 8, end: 11 }]);
    api.select(found[1]);
    expect(api.range()).toEqual([8, 11]);
    api.highlight(found);
    // The flag is false because the matches lie in the body, not in a story being edited.
    expect(highlight).toHaveBeenLastCalledWith(found, false);
    // The same word gives nothing here, since the editor has no header or footer stories: the
    // scope must not fall back to the body.
    expect(api.matches("cat", { ...plain, scope: "headers" } as never)).toEqual([]);
    // The last argument asks for all matches, and the result is the number replaced.
    expect(await api.replace("cat", "dog", plain, true)).toBe(2);
    expect(model.text).toBe("dog and dog");
  });

  it("hands back the Find Font choice as a find format, and lists the styles a search can name", async () => {
    const { api } = bodyApi("x");
    const done = vi.fn();
    api.chooseFont({}, done);
    // The Font dialog loads on first use.
    const form = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLFormElement>("form.fmt-dialog");
      // Throwing makes `vi.waitFor` try again until the dialog is there.
      if (!shown) throw new Error("The Font dialog has not arrived yet.");
      return shown;
    });
    const size = form.querySelector<HTMLInputElement>('input[aria-label="Size"]')!;
    size.value = "14";
    // Setting a value from script fires no event, so the test sends the one the dialog listens
    // for.
    size.dispatchEvent(new Event("input", { bubbles: true }));
    const underline = form.querySelector<HTMLSelectElement>('select[aria-label="Underline style"]')!;
    underline.value = "single";
    underline.dispatchEvent(new Event("change", { bubbles: true }));
    await submit(form);
    // An exact match: the style "single" has become `true`, and neither the second size key nor
    // any untouched field comes along.
    expect(done).toHaveBeenCalledWith({ fontSize: 14, underline: true });
    expect(api.styles().map((style) => [style.id, style.type])).toEqual([["Normal", "paragraph"], ["Strong", "character"]]);
  });
});
