/*
 * Runs batching, proofreading and translation against small inline chat functions, so each reply
 * is fixed by the test. The batching cases pin where a list is cut. The proofreading cases follow
 * a reply from parsing, through placing at offsets, to the batch loop that joins both. The
 * translation cases do the same for a reply that must match the sent texts one to one. Failures
 * and aborts are checked on both loops, which react to an abort differently.
 */
import { describe, expect, it, vi } from "vitest";
import { batchParagraphs } from "./paragraphBatches.ts";
import { locateSuggestions, parseProofreadAnswer, proofreadParagraphs, proofreadPrompt } from "./proofreading.ts";
import { parseTranslation, translateParagraphs } from "./translation.ts";

/**
 * `start` is the item's index here, not a text offset, so a batch can be read back as a list of
 * indexes.
 */
const items = (...lengths: number[]) => lengths.map((length, index) => ({ text: "x".repeat(length), start: index }));

describe("batchParagraphs", () => {
  // Each item also counts 6 characters for its number. Two of 2000 make 4012, and a third would
  // reach 6012, so it opens a new batch. Two of 3000 split as well, since 3006 + 3000 is over
  // 6000. The 7000 one goes in alone because an empty batch takes an item of any length.
  it.each([
    [[2000, 2000, 2000], [[0, 1], [2]]],
    [[3000, 3000], [[0], [1]]],
    [[7000, 10], [[0], [1]]],
  ])("batches paragraphs of %j as %j under 6000", (lengths, batches) => {
    expect(batchParagraphs(items(...lengths)).map((batch) => batch.map((item) => item.start))).toEqual(batches);
  });
});

describe("proofreading", () => {
  it("names the kinds in the prompt and numbers the paragraphs inside the fence", () => {
    // "odd" is no known kind, so it appears in the prompt as given, while "grammar" gets its
    // label.
    const prompt = proofreadPrompt(["One.", "Two."], { kinds: ["grammar", "odd"] });
    expect(prompt).toContain("these kinds of issues: Grammar, odd. Write in the text's own language.");
    expect(prompt).toContain('"kind": one of ["grammar","odd"]');
    expect(prompt.endsWith('"""\n[1] One.\n[2] Two.\n"""')).toBe(true);
  });

  it("reads a JSON list among prose, dropping entries that change nothing or name no paragraph", () => {
    // Of the four entries, the second changes nothing and the third names paragraph 3 of 2, so two
    // remain. The unknown kind "spelling" falls back to "style", the 400-character reason is cut
    // to 300, and paragraph numbers become zero-based.
    const reply = `Here you go:\n[{"paragraph":1,"original":"a","suggestion":"b","kind":"spelling","reason":"${"r".repeat(400)}"},`
      + '{"paragraph":1,"original":"same","suggestion":"same"},{"paragraph":3,"original":"a","suggestion":"c"},'
      + '{"paragraph":2,"original":"x","suggestion":"y","kind":"clarity"}]\nHope that helps.';
    const parsed = parseProofreadAnswer(reply, 2);
    expect(parsed.map((entry) => [entry.paragraph, entry.kind, entry.reason.length])).toEqual([[0, "style", 300], [1, "clarity", 0]]);
    expect(parseProofreadAnswer("No issues found.", 2)).toEqual([]);
    // With no closing bracket there is nothing to cut out, so this ends before any JSON parsing.
    expect(parseProofreadAnswer('[{"paragraph": 1,', 2)).toEqual([]);
    expect(parseProofreadAnswer('{"paragraph": 1}', 2)).toEqual([]);
  });

  it("places repeated phrases at successive occurrences and sorts by start", () => {
    const suggestion = (original: string) => ({ paragraph: 0, original, suggestion: "Z", kind: "style" as const, reason: "" });
    // The first "ab" is found at 2 and the second, searched from 4, at 5; adding the start of 10
    // gives 12 and 15. "c" is not found after 7, so the search begins again from the front and
    // finds it at 0.
    const located = locateSuggestions([suggestion("ab"), suggestion("ab"), suggestion("c"), suggestion("missing")],
      [{ text: "c ab ab", start: 10 }]);
    expect(located.map((entry) => [entry.start, entry.end])).toEqual([[10, 11], [12, 14], [15, 17]]);
  });

  it("checks batch by batch, skips short paragraphs and stops between batches when aborted", async () => {
    const controller = new AbortController();
    const chat = vi.fn(async (prompt: string) => {
      controller.abort();
      return prompt.includes("[1] bad grammer") ? '[{"paragraph":1,"original":"grammer","suggestion":"grammar"}]' : "[]";
    });
    // "ok" is too short to send, so "bad grammer" becomes number 1 of its batch. The long
    // paragraph needs a second batch, which the abort during the first call prevents. The first
    // reply still counts: "grammer" is at 4, so it starts at 3 + 4 = 7.
    const paragraphs = [{ text: "ok", start: 0 }, { text: "bad grammer", start: 3 }, { text: "y".repeat(6000), start: 15 }];
    const found = await proofreadParagraphs(paragraphs, { chat, signal: controller.signal });
    expect(found.map((entry) => [entry.start, entry.end, entry.suggestion])).toEqual([[7, 14, "grammar"]]);
    expect(chat).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["out of credit", "The AI service is not available for your account right now"],
    ["boom", "The grammar check could not finish. Try again in a moment"],
  ])("maps a failed check (%s)", async (failure, message) => {
    await expect(proofreadParagraphs([{ text: "Some text.", start: 0 }], { chat: () => Promise.reject(new Error(failure)) }))
      .rejects.toThrow(message);
  });
});

describe("translation", () => {
  it("sends only the texts that are not blank and keeps the blank one in place", async () => {
    // Three texts go in but two are sent, so the answers must be put back by original index, not
    // by their place in the reply.
    const chat = vi.fn(async () => 'Sure: ["Hallo", "Welt"]');
    const progress: number[] = [];
    await expect(translateParagraphs(["Hello", " ", "World"], "German", { chat, onProgress: (share) => progress.push(share) }))
      .resolves.toEqual(["Hallo", " ", "Welt"]);
    expect(chat.mock.calls[0][0 as never]).toContain('(2 items)');
    // Blank texts count towards progress, so the single batch reports 3 / 3.
    expect(progress).toEqual([1]);
  });

  it("takes numbered lines when their count matches and fails on an incomplete answer", async () => {
    expect(parseTranslation("[1] Hallo\n\n[2] Welt", 2)).toEqual(["Hallo", "Welt"]);
    // The "[1]" alone parses as a JSON list of one number, which fails the count of 2, and so does
    // the single line.
    expect(parseTranslation("[1] Hallo", 2)).toBeNull();
    await expect(translateParagraphs(["a", "b"], "German", { chat: async () => "only one" }))
      .rejects.toThrow("The translation came back incomplete. Try a smaller selection.");
    await expect(translateParagraphs(["a"], "German", { chat: () => Promise.reject(new Error("x")) }))
      .rejects.toThrow("The translation could not finish. Try again in a moment");
    // An abort rejects here, whereas proofreading returns what it has found.
    const stopped = new AbortController();
    stopped.abort();
    await expect(translateParagraphs(["a"], "German", { chat: vi.fn(), signal: stopped.signal })).rejects.toThrow("Translation stopped.");
  });
});
