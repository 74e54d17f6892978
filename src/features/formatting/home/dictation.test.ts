// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { fakeEditor } from "../dialogTestKit.ts";
import { createDictation, dictatedText, joinedDictation } from "./dictation.ts";

// Some tests end while still listening, which leaves their banner inside a host div, so the body
// is emptied after each one.
afterEach(() => document.body.replaceChildren());

/** A recognizer the test drives: the last one made is `latest`. */
class FakeRecognizer {
  /**
   * The controller constructs its recognizer inside start(), so tests reach the instance through
   * this static, which a later start replaces.
   */
  static latest: FakeRecognizer | null = null;
  static failStart = false;
  continuous = false;
  interimResults = false;
  lang = "";
  onresult: ((event: { resultIndex: number; results: { isFinal: boolean; 0: { transcript: string } }[] }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  /**
   * Ends synchronously, so onend fires inside the controller's own stop(). By then end() has
   * cleared its recognizer, so the handler no longer matches and the end of listening is not
   * reported twice.
   */
  stop = vi.fn(() => this.onend?.());
  constructor() {
    FakeRecognizer.latest = this;
  }
  start() {
    if (FakeRecognizer.failStart) throw new Error("Recognition is busy.");
  }
  say(...results: [string, boolean][]) {
    this.onresult?.({ resultIndex: 0, results: results.map(([transcript, isFinal]) => ({ isFinal, 0: { transcript } })) });
  }
}

function setup(text: string, options: { readOnly?: boolean } = {}) {
  const model = new TextDocument([paragraph(text)]);
  model.select(text.length);
  const editor = fakeEditor(model);
  const host = document.body.appendChild(document.createElement("div"));
  const onState = vi.fn();
  const error = vi.fn();
  const dictation = createDictation({
    editor: () => editor, readOnly: () => options.readOnly === true, host: () => host, onState, error,
    recognizer: FakeRecognizer as never,
  });
  return { model, dictation, host, onState, error };
}

const texts = (model: TextDocument) => model.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""));

describe("dictated text", () => {
  // Marks are replaced before blanks are folded. In the third row “new line” takes the blanks on
  // both sides, “full stop” the one before it, and the spaces and tab shrink to one space.
  // “commas” stays a word because the pattern needs a word boundary after “comma”.
  it.each([
    ["hello comma world period new paragraph thanks", "hello, world.\nthanks"],
    ["Is it QUESTION MARK yes exclamation point", "Is it? yes!"],
    ["one new line two   \t three full stop", "one\u000btwo three."],
    ["a colon b semicolon commas", "a: b; commas"],
    ["   ", ""],
  ])("turns %j into %j", (spoken, written) => expect(dictatedText(spoken)).toBe(written));

  // The second column is the text just before the caret. A full stop and a space end a sentence,
  // so “hello” is capitalised, and that space rules out a second one. In the last row a letter
  // follows the break, so there is no capital, only a space.
  it.each([
    ["again", "ce", " again"],
    [", then", "xt", ", then"],
    ["hello", ". ", "Hello"],
    ["hello", "", "Hello"],
    ["word", "a(", "word"],
    ["word", "\nx", " word"],
  ])("joins %j after %j as %j", (text, before, joined) => expect(joinedDictation(text, before)).toBe(joined));
});

describe("createDictation", () => {
  it("inserts a final result after a sentence as one edit, capitalised, with its breaks", () => {
    const { model, dictation, host, onState } = setup("Done. ");
    expect(dictation.start()).toBe(true);
    expect(onState).toHaveBeenLastCalledWith(true);
    expect(host.contains(dictation.banner)).toBe(true);
    expect(dictation.banner.hidden).toBe(false);
    expect(dictation.banner.textContent).toContain("Listening…");
    // The caret follows “. ”, hence the capital H. “new paragraph” becomes a line feed, which
    // splits the text in two; the unfinished second result goes to the banner and not to the
    // model.
    FakeRecognizer.latest!.say(["hello comma world period new paragraph thanks", true], ["and the", false]);
    expect(texts(model)).toEqual(["Done. Hello, world.", "thanks"]);
    expect(dictation.banner.querySelector(".dictation-interim")!.textContent).toBe("and the");
  });

  it("configures the recognizer for continuous interim results", () => {
    const { dictation } = setup("");
    dictation.start();
    expect(FakeRecognizer.latest).toMatchObject({ continuous: true, interimResults: true });
    // The language falls back from the page's lang to the browser's and then to “en-US”, so it is
    // not left empty.
    expect(FakeRecognizer.latest!.lang).not.toBe("");
  });

  it("stops on Escape before others see it, hiding the banner", () => {
    const { dictation, onState } = setup("");
    dictation.start();
    const seen = vi.fn();
    // This listens on document while bubbling. The controller listens on the global object while
    // capturing, so it runs first and its stopPropagation keeps the event from arriving here.
    document.addEventListener("keydown", seen);
    const escape = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    document.body.dispatchEvent(escape);
    document.removeEventListener("keydown", seen);
    expect(escape.defaultPrevented).toBe(true);
    expect(seen).not.toHaveBeenCalled();
    expect(dictation.active).toBe(false);
    expect(dictation.banner.hidden).toBe(true);
    expect(onState).toHaveBeenLastCalledWith(false);
  });

  it("ends when the recognizer ends, and reports errors other than silence", () => {
    const { dictation, error } = setup("");
    dictation.start();
    const recognizer = FakeRecognizer.latest!;
    recognizer.onerror!({ error: "no-speech" });
    recognizer.onerror!({ error: "aborted" });
    expect(error).not.toHaveBeenCalled();
    recognizer.onerror!({ error: "not-allowed" });
    recognizer.onerror!({ error: "network" });
    expect(error.mock.calls.map(([reason]) => (reason as Error).message)).toEqual([
      "Microphone access was blocked. Allow the microphone to dictate.", "Dictation stopped: network.",
    ]);
    // An error is reported without ending the session; the state changes when onend arrives, which
    // the fake does not send after an error.
    expect(dictation.active).toBe(true);
    recognizer.onend!();
    expect(dictation.active).toBe(false);
  });

  it("refuses to start when read-only, unsupported, already listening or when starting throws", () => {
    expect(setup("", { readOnly: true }).dictation.start()).toBe(false);
    const unsupported = createDictation({
      // Null means no recognizer is available, whereas leaving the option out would make the
      // controller look one up on the page.
      editor: () => null, readOnly: () => false, host: () => null, onState: () => {}, error: () => {}, recognizer: null,
    });
    expect(unsupported.supported).toBe(false);
    expect(unsupported.start()).toBe(false);
    const { dictation, error } = setup("");
    expect(dictation.start()).toBe(true);
    expect(dictation.start()).toBe(false);
    // Destroying also stops the session and clears `active`; otherwise the next start would be
    // refused as already listening and never reach the throwing recognizer.
    dictation.destroy();
    expect(dictation.banner.isConnected).toBe(false);
    FakeRecognizer.failStart = true;
    try {
      expect(dictation.start()).toBe(false);
      expect(error).toHaveBeenCalledWith(new Error("Recognition is busy."));
      expect(dictation.active).toBe(false);
    } finally {
      FakeRecognizer.failStart = false;
    }
  });
});
