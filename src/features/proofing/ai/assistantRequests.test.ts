/*
 * Covers the two ends of an assistant request and its failure path. Prompts are built from a
 * passage and earlier exchanges and checked by the fragments they must or must not contain.
 * Replies are parsed into text for the document or an answer to read, and error texts are mapped
 * to user messages.
 */
import { describe, expect, it } from "vitest";
import { assistantErrorMessage, assistantPrompt, parseAssistantAnswer } from "./assistantRequests.ts";

describe("assistantPrompt", () => {
  it("sends the last four exchanges with replies cut to 1,500 characters, fenced over all of them", () => {
    // Five exchanges, one more than is sent. The first drops out of the conversation, yet its run
    // of five quotes still counts towards the fence, which is why six quotes are expected below.
    const history = [
      { request: "first", reply: 'said """"" loudly' },
      ...[2, 3, 4, 5].map((number) => ({ request: `ask ${number}`, reply: `${number}`.repeat(2000) })),
    ];
    const prompt = assistantPrompt({ request: "Next?", text: "The passage.", scope: "selection", history });
    expect(prompt).not.toContain("Person: first");
    expect(prompt).toContain(`Person: ask 2\nYou: ${"2".repeat(1500)}\n\nPerson: ask 3`);
    expect(prompt).not.toContain("2".repeat(1501));
    expect(prompt).toContain('\n""""""\nThe passage.\n""""""\n');
    expect(prompt).toContain("is the passage the person selected: the only part");
    expect(prompt).toContain("The person asks: Next?");
  });

  it("leaves out the conversation when there is none", () => {
    const prompt = assistantPrompt({ request: "Sum up", text: "Doc", scope: "document", history: [] });
    expect(prompt).not.toContain("The conversation so far:");
    expect(prompt).toContain("is the whole document:");
  });
});

describe("parseAssistantAnswer", () => {
  // The marker is matched in any case and may share its line with the text; a reply without one
  // counts as an answer. `toMatchObject` compares only the fields listed.
  it.each([
    ["text: Hello", { kind: "text", text: "Hello" }],
    ["ANSWER:\nIt reads well.", { kind: "answer", text: "It reads well." }],
    ["TEXT:\n- one\n- two", { kind: "text", paragraphs: ["• one", "• two"] }],
    [{ message: { content: "Plain reply" } }, { kind: "answer", text: "Plain reply" }],
  ])("reads %j", (reply, answer) => expect(parseAssistantAnswer(reply)).toMatchObject(answer));

  it("fails on an empty reply", () => {
    // Trimming leaves "TEXT:", and cutting off the marker leaves nothing, so a reply with only a
    // marker counts as empty.
    expect(() => parseAssistantAnswer("TEXT:  ")).toThrow("The assistant returned nothing to use");
  });
});

describe("assistantErrorMessage", () => {
  // The patterns are tried in order and the first match decides; "boom" matches none and gets the
  // general message.
  it.each([
    ["402 Payment Required", "Your Orbelo AI allowance has run out for now."],
    ["Please sign-in first", "Sign in to Orbelo to use the assistant."],
    ["maximum context length exceeded", "That is too much text for the assistant at once. Select a shorter passage."],
    ["Failed to fetch", "The AI service could not be reached. Check your connection."],
    ["boom", "The assistant could not answer. Try again in a moment."],
  ])("%s", (text, message) => expect(assistantErrorMessage(new Error(text))).toBe(message));
});
