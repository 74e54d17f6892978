// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { LOOKUP_FAILED, NO_DEFINITION, smartLookupPane } from "./smartLookupPane.ts";

/**
 * Mounts the pane over a real document model with a fake chat, and returns the model so that a
 * test can set the selection before it calls open.
 */
function setup(chat: (prompt: string) => Promise<unknown>, text = "We bought a state-of-the-art press.") {
  const model = new TextDocument([paragraph(text)]);
  const error = vi.fn();
  const openAddress = vi.fn();
  const lookup = smartLookupPane({ editor: () => ({ model, focus: vi.fn() }), error, chat, available: () => true, openAddress });
  document.body.append(lookup.pane);
  return { model, error, openAddress, lookup };
}
const status = (pane: HTMLElement) => pane.querySelector("[role=status]")!.textContent;

afterEach(() => document.body.replaceChildren());

describe("smartLookupPane", () => {
  it("explains the word at the caret, shows answers as text and searches the web without opener", async () => {
    // This reply wraps its text in message.content while the tests below return a plain string.
    // The markup inside shows whether the pane inserts the answer as text or parses it.
    const chat = vi.fn(async (_prompt: string) => ({ message: { content: "Definition: <img src=x onerror=alert(1)> Modern.\nRelated:\n- Technology" } }));
    const { model, openAddress, lookup } = setup(chat);
    // A bare caret at 20 lies inside the hyphenated word, which spans 12 to 28, so the whole
    // compound must be found.
    model.select(20, 20);
    await lookup.open();
    expect(chat.mock.calls[0][0]).toContain("\nstate-of-the-art\n");
    const pane = lookup.pane;
    expect(pane.querySelector("img")).toBeNull();
    expect(pane.querySelector(".smart-lookup-definition")!.textContent).toBe("<img src=x onerror=alert(1)> Modern.");
    const link = pane.querySelector<HTMLAnchorElement>(".smart-lookup-web")!;
    expect(link.rel).toBe("noopener noreferrer");
    link.click();
    expect(openAddress).toHaveBeenCalledWith("https://duckduckgo.com/?q=state-of-the-art");
    [...pane.querySelectorAll<HTMLButtonElement>("button")].find((button) => button.textContent === "Technology")!.click();
    await vi.waitFor(() => expect(chat).toHaveBeenCalledTimes(2));
    expect(chat.mock.calls[1][0]).toContain("Technology (related to state-of-the-art)");
  });

  it("says when no definition came back, and reports a failed call", async () => {
    // Flipping this flag lets one pane meet an answer without a definition first and a rejected
    // call afterwards.
    let fail = false;
    const { error, lookup, model } = setup(async () => {
      if (fail) throw new Error("network down");
      return "Related:\n- one";
    });
    model.select(3, 9);
    await lookup.open();
    expect(lookup.pane.querySelector(".smart-lookup-definition")!.textContent).toBe(NO_DEFINITION);
    fail = true;
    await lookup.open();
    expect(status(lookup.pane)).toBe(LOOKUP_FAILED);
    expect(error.mock.calls[0][0].message).toBe(LOOKUP_FAILED);
  });

  it("shows only the latest answer", async () => {
    // Keeping the resolvers lets the test answer the two requests in the order it chooses.
    const replies: ((value: unknown) => void)[] = [];
    const { lookup, model } = setup(() => new Promise((resolve) => replies.push(resolve)));
    model.select(0, 2);
    const first = lookup.open();
    model.select(3, 9);
    const second = lookup.open();
    // The newer request is answered first. The older reply then arrives with number 1 while the
    // counter stands at 2, so it must not replace "bought it".
    replies[1]("Definition: bought it");
    replies[0]("Definition: we");
    await Promise.all([first, second]);
    expect(lookup.pane.querySelector(".smart-lookup-definition")!.textContent).toBe("bought it");
  });

  it("asks for a phrase when nothing is there to look up", async () => {
    // The text is a single space, so the query has an empty phrase and lookUp returns before it
    // reaches the chat.
    const { lookup } = setup(vi.fn(), " ");
    await lookup.open();
    expect(status(lookup.pane)).toBe("Select a word or phrase, or type one above.");
  });
});
