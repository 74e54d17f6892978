// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createReadAloud, splitReadingParagraphs, type SpokenUtterance, type Synthesis } from "./readAloud.ts";

// A scripted synthesis: it records what it is asked to speak and lets the test fire boundaries and ends.
function scripted() {
  // The order of this list is the order of speaking, so spoken[0] is what start() hands over and
  // spoken[1] is the next paragraph or the result of a step.
  const spoken: SpokenUtterance[] = [];
  // Nothing fires by itself here: speak only records, so reading stays on one paragraph until a
  // test calls that utterance's onboundary or onend.
  const engine: Synthesis = { speak: (utterance) => void spoken.push(utterance), cancel: vi.fn(), pause: vi.fn(), resume: vi.fn() };
  return { spoken, synthesis: { engine, utterance: (text: string) => ({ text, lang: "", onboundary: null, onend: null }) } };
}

/**
 * The caret is given as a collapsed range, and each selectMatch call is kept as a [start, end]
 * pair of document offsets.
 */
function setup(text: string, caret: number) {
  const selected: [number, number][] = [];
  const editor = {
    model: { text, range: [caret, caret] as [number, number] },
    finishComposition: vi.fn(), focus: vi.fn(),
    selectMatch: (match: { start: number; end: number }) => void selected.push([match.start, match.end]),
  };
  const { spoken, synthesis } = scripted();
  const states: boolean[] = [];
  const reader = createReadAloud({ editor: () => editor, onState: (on) => void states.push(on), synthesis });
  document.body.append(reader.bar);
  return { reader, spoken, selected, states, synthesis };
}

/**
 * Each reader listens for keys on the document, so it must be destroyed after its test or it would
 * still answer the Escape of a later one.
 */
let destroy: (() => void) | null = null;
afterEach(() => {
  destroy?.();
  document.body.replaceChildren();
});

describe("read aloud", () => {
  it("leaves out blank paragraphs and reads placeholders as spaces", () => {
    // Dropped paragraphs still count towards the offsets: "One" ends at 3, the blank line fills 4
    // to 6, the lone placeholder 7 to 8, so "Two" starts at 9.
    expect(splitReadingParagraphs("One\n  \n\uFFFC\nTwo \uFFFC")).toEqual([
      { start: 0, end: 3, text: "One" }, { start: 9, end: 14, text: "Two  " },
    ]);
  });

  it("starts at the caret mid-paragraph and selects each spoken word", () => {
    const { reader, spoken, selected, states } = setup("Hello brave world\nNext one", 6);
    destroy = reader.destroy;
    expect(reader.start()).toBe(true);
    expect([spoken[0].text, states, reader.bar.hidden]).toEqual(["brave world", [true], false]);
    // The index counts from the spoken part, which began at 6, so the word starts at 6 + 6 = 12
    // and "world" ends at 17.
    spoken[0].onboundary!({ name: "word", charIndex: 6 });
    spoken[0].onboundary!({ name: "sentence", charIndex: 0 });
    expect(selected).toEqual([[12, 17]]);
    spoken[0].onend!();
    expect(spoken[1].text).toBe("Next one");
  });

  it("starts with the first paragraph when the caret is past the last text", () => {
    // No paragraph ends at or after offset 6, so the search finds nothing and reading falls back
    // to index 0.
    const { reader, spoken } = setup("Only\n\n", 6);
    destroy = reader.destroy;
    reader.start();
    expect(spoken[0].text).toBe("Only");
  });

  it("repeats the last paragraph on Next, and a cancelled utterance's end never advances", () => {
    const { reader, spoken } = setup("First\nLast", 7);
    destroy = reader.destroy;
    reader.start();
    const first = spoken[0];
    reader.bar.querySelector<HTMLButtonElement>('[aria-label="Next paragraph"]')!.click();
    expect(spoken[1].text).toBe("Last");
    // Next marked this utterance as cancelled, so its late end must not start a third one.
    first.onend!();
    expect(spoken).toHaveLength(2);
    // This one is still current, so its end moves past the last paragraph and stops the reader.
    spoken[1].onend!();
    expect([reader.active(), reader.bar.hidden]).toEqual([false, true]);
  });

  it("pauses and plays from the bar, and Escape stops", () => {
    const { reader, synthesis, states } = setup("Words here", 0);
    destroy = reader.destroy;
    reader.start();
    const play = reader.bar.querySelector<HTMLButtonElement>(".read-aloud-play")!;
    play.click();
    expect(play.getAttribute("aria-label")).toBe("Play");
    expect(synthesis.engine.pause).toHaveBeenCalled();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect([reader.active(), states]).toEqual([false, [true, false]]);
  });

  it("refuses without speech synthesis", () => {
    const reader = createReadAloud({ editor: () => null, onState: vi.fn(), synthesis: null });
    destroy = reader.destroy;
    expect([reader.supported, reader.start()]).toEqual([false, false]);
  });
});
