// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { capturePageElements, printPageRules, printPages, waitForImages } from "./printPages.ts";

/**
 * The size goes into the inline style because printPageRules reads it there, at 96 pixels per
 * inch: 816 by 1056 becomes 8.5in by 11in.
 */
const page = (width: number, height: number) => {
  const element = document.createElement("div");
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
  return element;
};

/**
 * Looks up the three traces printPages puts into the document, so the same snapshot can show them
 * present during printing and gone afterwards.
 */
const leftovers = () => ({
  stage: document.querySelector(".print-stage"),
  style: document.getElementById("print-page-rule"),
  printing: document.body.classList.contains("printing"),
});

// The test DOM has no print dialog of its own.
beforeEach(() => {
  // A plain function has to be in place first, since vi.spyOn can only wrap a method that exists.
  window.print = () => undefined;
});

afterEach(() => {
  // Undone here rather than in the test that fakes the clock, so that a failed expectation there
  // cannot leave later tests with stopped timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("printPageRules", () => {
  it("gives each further paper size a named page, set only on its pages", () => {
    // Two sizes alternate: portrait comes first and takes the unnamed rule, landscape is found at
    // index 1 and becomes document-page-1. The repeats match a known size, so four pages give two
    // rules.
    const pages = [page(816, 1056), page(1056, 816), page(816, 1056), page(1056, 816)];
    const rules = printPageRules(pages).split("\n");
    expect(rules).toEqual([
      "@page { size: 8.5in 11in; margin: 0; }",
      "@page document-page-1 { size: 11in 8.5in; margin: 0; }",
    ]);
    expect(pages.map((element) => element.style.getPropertyValue("page"))).toEqual(["", "document-page-1", "", "document-page-1"]);
  });

  it("uses the default size for pages without a readable size, and alone without pages", () => {
    // A bare div has no inline width, so parseFloat gives NaN, the size counts as unreadable and
    // the passed default is used.
    expect(printPageRules([document.createElement("div")], { width: 8.27, height: 11.69 }))
      .toBe("@page { size: 8.27in 11.69in; margin: 0; }");
    expect(printPageRules([])).toBe("@page { size: 8.5in 11in; margin: 0; }");
  });
});

describe("printPages", () => {
  const host = () => document.body.appendChild(document.createElement("div"));

  it("gives false without opening the dialog when the capture returns no pages", async () => {
    const print = vi.spyOn(window, "print").mockImplementation(() => undefined);
    expect(await printPages({ host: host(), capture: () => [] })).toBe(false);
    expect(print).not.toHaveBeenCalled();
    // The stage and style are in the body before the capture runs, so their absence here shows
    // that the early return also cleans up.
    expect(leftovers()).toEqual({ stage: null, style: null, printing: false });
  });

  it("counts a failing capture as nothing captured", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(await printPages({ host: host(), capture: () => { throw new Error("lost"); } })).toBe(false);
    expect(leftovers().stage).toBeNull();
  });

  it("prints the stage with its page rules and ends on afterprint", async () => {
    // Filled from inside the print mock, because the stage, rules and body class are already
    // removed when printPages resolves.
    let seen: ReturnType<typeof leftovers> & { rules?: string; pages?: number } = leftovers();
    vi.spyOn(window, "print").mockImplementation(() => {
      seen = { ...leftovers(), rules: document.getElementById("print-page-rule")?.textContent ?? "",
        pages: document.querySelector(".print-stage-pages")?.childElementCount };
      // Sent a little after print() has returned, as the promise has to stay open until the event
      // arrives.
      setTimeout(() => window.dispatchEvent(new Event("afterprint")), 5);
    });
    const onReady = vi.fn();
    expect(await printPages({ host: host(), capture: () => [page(816, 1056), page(1056, 816)], onReady })).toBe(true);
    expect(onReady).toHaveBeenCalledOnce();
    expect(seen.printing).toBe(true);
    expect(seen.pages).toBe(2);
    expect(seen.rules).toContain("document-page-1");
    expect(leftovers()).toEqual({ stage: null, style: null, printing: false });
  });

  it("ends with false and cleans up when aborted while pictures load", async () => {
    const controller = new AbortController();
    const picture = document.createElement("img");
    // An own property hides the element's real state, so waitForImages counts the picture as
    // pending. No load event is sent, which leaves the abort to end the call.
    Object.defineProperty(picture, "complete", { value: false });
    const print = vi.spyOn(window, "print").mockImplementation(() => undefined);
    const result = printPages({ host: host(), signal: controller.signal, capture: () => [picture] });
    await vi.waitFor(() => expect(leftovers().stage).not.toBeNull());
    controller.abort();
    expect(await result).toBe(false);
    expect(print).not.toHaveBeenCalled();
    expect(leftovers()).toEqual({ stage: null, style: null, printing: false });
  });

  it("ends after the fallback when the dialog never reports", async () => {
    vi.useFakeTimers();
    vi.spyOn(window, "print").mockImplementation(() => undefined);
    let settled: boolean | undefined;
    // Not awaited, because the promise can settle only once the faked clock is moved on below.
    void printPages({ host: host(), capture: () => [page(816, 1056)] }).then((value) => (settled = value));
    // The fallback is 120,000 ms: at 119,000 the call must still be open, and 2,000 more pass the
    // limit. The async variant also lets the promises before the dialog run between timers.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(settled).toBe(true);
  });

  it("ends false when the print call throws", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The throw happens inside a timer callback, so printDialog has to turn it into a false
    // result; otherwise the promise would stay open until the fallback.
    vi.spyOn(window, "print").mockImplementation(() => { throw new Error("blocked"); });
    expect(await printPages({ host: host(), capture: () => [page(816, 1056)] })).toBe(false);
  });
});

describe("waitForImages", () => {
  it("ends once every pending picture loaded or failed", async () => {
    const container = document.createElement("div");
    const pictures = [document.createElement("img"), document.createElement("img")];
    for (const picture of pictures) Object.defineProperty(picture, "complete", { value: false });
    container.append(...pictures);
    let done = false;
    const wait = waitForImages(container, undefined, 5_000).then(() => (done = true));
    pictures[0].dispatchEvent(new Event("load"));
    // Gives the then callback above a turn, so a wait that ended after just one of the two
    // pictures would show up in the next check.
    await Promise.resolve();
    expect(done).toBe(false);
    // A failed picture counts down like a loaded one, so a broken image does not hold up printing
    // until the time-out.
    pictures[1].dispatchEvent(new Event("error"));
    await wait;
    expect(done).toBe(true);
  });
});

describe("capturePageElements", () => {
  // Builds one page per flag: true gives a page with a canvas, false an empty one marked as a
  // shell, which capturePageElements treats as not yet rendered.
  const scroller = (...contents: boolean[]) => {
    const host = document.createElement("div");
    const list = host.appendChild(document.createElement("div"));
    list.className = "document-scroller";
    for (const [index, drawn] of contents.entries()) {
      const page = list.appendChild(document.createElement("div"));
      page.className = "document-page";
      page.dataset.number = String(index + 1);
      if (drawn) page.append(document.createElement("canvas"));
      else page.dataset.v2PageContent = "shell";
    }
    return { host, list, pages: [...list.children] as HTMLElement[] };
  };

  it("waits for a placeholder page to render and copies all pages in order, restoring the scroll", async () => {
    const { host, list, pages } = scroller(true, false, true);
    list.scrollTop = 40;
    // Both changes are needed, since a page counts as rendered only without the shell mark and
    // with a child. At 60 ms the first check has already failed, so the repeated polling is what
    // finds the page.
    setTimeout(() => {
      delete pages[1].dataset.v2PageContent;
      pages[1].append(document.createElement("canvas"));
    }, 60);
    const target = document.createElement("div");
    expect(await capturePageElements(host, target)).toBe(true);
    expect([...target.children].map((page) => (page as HTMLElement).dataset.number)).toEqual(["1", "2", "3"]);
    // The stage must get clones; moving the live pages would take them out of the editor's
    // scroller.
    expect(target.children[0]).not.toBe(pages[0]);
    expect(list.scrollTop).toBe(40);
  });

  it("gives false when a page does not render in time or there is no scroller", async () => {
    const target = document.createElement("div");
    expect(await capturePageElements(scroller(true, false).host, target, { pageTimeout: 120 })).toBe(false);
    // Page one was already cloned when page two timed out, but copies are appended only once all
    // are there, so the target stays empty.
    expect(target.childElementCount).toBe(0);
    expect(await capturePageElements(document.createElement("div"), target)).toBe(false);
  });
});
