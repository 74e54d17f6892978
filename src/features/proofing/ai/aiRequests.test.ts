/*
 * Exercises a rewrite from prompt to result, with a stub in place of the chat function, so a case
 * decides what the service replies or how it fails. The cases cover the prompt's wording, passages
 * refused before sending, failures turned into fixed messages, and an empty answer. The last group
 * runs one shared failure through rewriting, proofreading and translation, which must report it in
 * the same sentence.
 */
import { describe, expect, it, vi } from "vitest";
import { AI_ACTIONS, findAiAction } from "./aiActions.ts";
import { rewritePrompt, rewriteText } from "./aiRequests.ts";
import { proofreadParagraphs } from "./proofreading.ts";
import { translateParagraphs } from "./translation.ts";

describe("rewriteText", () => {
  it("fences the passage in the prompt and returns the cleaned answer", async () => {
    // The code block has to come off first: only then are the curly quotes the outermost
    // characters and removed in turn.
    const chat = vi.fn(async () => ({ message: { content: "```\n\u201CBetter text.\u201D\n```" } }));
    await expect(rewriteText("improve", 'He said """no""".', { chat })).resolves.toBe("Better text.");
    const prompt = chat.mock.calls[0][0 as never] as string;
    expect(prompt).toContain(`${AI_ACTIONS[0].instruction}\n\nReply with the resulting text only`);
    // The passage holds a run of three quotes, so the fence grows to four and the passage cannot
    // close it early.
    expect(prompt.endsWith('Text:\n""""\nHe said """no""".\n""""')).toBe(true);
    expect(rewritePrompt(findAiAction("translate")!, "x", "  German ")).toContain("Translate this into German. Keep");
  });

  // The limit is inclusive: 60,000 characters pass and 60,001 do not. `%#` puts the case index in
  // the title instead of the long passage.
  it.each([
    ["", "Select some text first"],
    ["x".repeat(60_001), "Select less text: the assistant takes up to about 60,000 characters at a time"],
  ])("refuses a passage of %#, sending nothing", async (passage, message) => {
    const chat = vi.fn();
    await expect(rewriteText("improve", passage, { chat })).rejects.toThrow(message);
    expect(chat).not.toHaveBeenCalled();
  });

  // The second failure has no message of its own, so its `error` member's is read; the bare string
  // is matched as it stands.
  it.each([
    [new Error("Quota exceeded for this month"), "The AI service is not available for your account right now"],
    [{ error: { message: "Insufficient balance" } }, "The AI service is not available for your account right now"],
    [new Error("maximum context length is 8192"), "Select less text: the assistant could not take all of it at once"],
    ["socket closed", "The assistant could not answer. Try again in a moment"],
  ])("maps the failure %j to its message, keeping it as the cause", async (failure, message) => {
    // A rewrite that resolves becomes the error "resolved", so the comparison below fails instead
    // of the test passing unnoticed.
    const error = await rewriteText("improve", "text", { chat: () => Promise.reject(failure) }).then(() => new Error("resolved"), (caught: Error) => caught);
    expect([error.message, error.cause]).toEqual([message, failure]);
  });

  it("fails on an empty answer", async () => {
    await expect(rewriteText("improve", "text", { chat: async () => ({ message: { content: "  " } }) })).rejects.toThrow("The assistant returned nothing to use");
  });
});

describe("a server without an AI service", () => {
  // The platform's refusal as its client throws it: status 503, code and sentence of the server.
  const unconfigured = Object.assign(new Error("AI is not configured on this server."), { code: "ai_not_configured", status: 503 });
  const chat = () => Promise.reject(unconfigured);
  it.each([
    ["a rewrite", () => rewriteText("improve", "text", { chat })],
    ["Check with AI", () => proofreadParagraphs([{ text: "Some text to check.", start: 0 }], { chat })],
    ["Translate", () => translateParagraphs(["Hello there"], "French", { chat })],
  ])("is said as such by %s, not as a failure to try again", async (_road, run) => {
    // The anchored pattern demands the whole sentence, where a plain string would also accept a
    // longer message containing it.
    await expect(run()).rejects.toThrow(/^AI is not configured on this server\.$/);
  });
});
