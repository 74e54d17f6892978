// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { announce, showToast } from "./toast.ts";

/**
 * A dismissed toast stays in the page with the class "leaving" until its exit ends, so it is left
 * out here; a test of the final removal queries ".toast" itself.
 */
const toasts = () => [...document.querySelectorAll(".toast:not(.leaving)")];

// The fake clock also drives Date.now, from which a paused toast works out its remaining time, so
// advancing the timers moves both together.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Running the pending timers ends the toasts still counting down, which also drops their entries
  // from the module's map; otherwise the same message in a later test would restart an old toast.
  // It has to come before the real timers return.
  vi.runAllTimers();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("toast duration", () => {
  it.each([
    ["without an action", {}, 2_600],
    ["with an action", { action: { label: "Undo", onClick: () => {} } }, 6_000],
    ["with its own duration", { duration: 10_000 }, 10_000],
  ])("lasts the right time %s", (_name, options, ms) => {
    showToast("Saved", options);
    // One millisecond short of the limit the toast must still show, and the next one must end it,
    // so the duration is pinned exactly.
    vi.advanceTimersByTime(ms - 1);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
    // No animationend is dispatched here, so the element goes by the 400 ms fallback.
    vi.advanceTimersByTime(400);
    expect(document.querySelector(".toast")).toBeNull();
  });

  it("stays until dismissed with an infinite duration", () => {
    const handle = showToast("Working", { duration: Infinity });
    // An hour passes without effect because an infinite time sets no timer at all.
    vi.advanceTimersByTime(3_600_000);
    expect(toasts()).toHaveLength(1);
    handle.dismiss();
    expect(toasts()).toHaveLength(0);
  });

  it("keeps at least 1,500 ms after a hover late in its life", () => {
    showToast("Copied");
    const toast = document.querySelector(".toast")!;
    vi.advanceTimersByTime(2_000);
    toast.dispatchEvent(new Event("pointerenter"));
    // After 2,000 of 2,600 ms only 600 are left. The hover holds them however long it lasts, and
    // leaving raises them to the minimum of 1,500.
    vi.advanceTimersByTime(10_000);
    expect(toasts()).toHaveLength(1);
    toast.dispatchEvent(new Event("pointerleave"));
    vi.advanceTimersByTime(1_499);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it("keeps the remaining time when it is longer than 1,500 ms", () => {
    showToast("Copied");
    const toast = document.querySelector(".toast")!;
    vi.advanceTimersByTime(500);
    toast.dispatchEvent(new Event("pointerenter"));
    toast.dispatchEvent(new Event("pointerleave"));
    // 2,600 - 500 leaves 2,100 ms, which is above the minimum and so kept as it is.
    vi.advanceTimersByTime(2_099);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it("does not restart while focus moves between its own elements", () => {
    const onClick = vi.fn();
    showToast("Deleted", { action: { label: "Undo", onClick } });
    const toast = document.querySelector(".toast")!;
    const button = toast.querySelector("button")!;
    vi.advanceTimersByTime(1_000);
    toast.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    // The focus goes to the toast's own button, so it counts as still inside and the countdown
    // stays paused through the 20 seconds that follow.
    toast.dispatchEvent(new FocusEvent("focusout", { relatedTarget: button }));
    vi.advanceTimersByTime(20_000);
    expect(toasts()).toHaveLength(1);
    toast.dispatchEvent(new FocusEvent("focusout", { relatedTarget: document.body }));
    // The pause came 1,000 ms into the 6,000 of a toast with an action, so 5,000 are left once the
    // focus goes to the body.
    vi.advanceTimersByTime(4_999);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });
});

describe("toast content", () => {
  it("dismisses first and then runs the action", () => {
    const seen: number[] = [];
    // The callback records how many toasts show while it runs; a 0 proves that the dismissal came
    // first.
    const onClick = vi.fn(() => seen.push(toasts().length));
    showToast("Deleted", { action: { label: "Undo", onClick } });
    const button = document.querySelector<HTMLButtonElement>(".toast-action")!;
    expect(button.type).toBe("button");
    expect(button.textContent).toBe("Undo");
    button.click();
    expect(seen).toEqual([0]);
  });

  it("shows icon, message and no action button by default", () => {
    showToast("<b>Saved</b>");
    const toast = document.querySelector(".toast")!;
    expect(toast.querySelector("svg")).not.toBeNull();
    // The message is set as text, so its tags appear as characters and create no element.
    expect(toast.querySelector("span:not(.toast-icon)")!.textContent).toBe("<b>Saved</b>");
    expect(toast.querySelector("b")).toBeNull();
    expect(toast.querySelector("button")).toBeNull();
  });

  it("updates only until dismissed", () => {
    const handle = showToast("Saving");
    handle.update("Saved");
    expect(document.querySelector(".toast")!.textContent).toBe("Saved");
    handle.dismiss();
    handle.update("Again");
    // The dismissed toast is still in the page while it leaves, so its old text can be read here.
    expect(document.querySelector(".toast")!.textContent).toBe("Saved");
  });

  it("stacks toasts newest last in a container reattached to the body", () => {
    // This takes the container off the page if it is there, so the first toast has to attach it
    // again.
    document.body.replaceChildren();
    showToast("One");
    showToast("Two");
    const root = document.querySelector(".toast-root")!;
    expect(root.parentNode).toBe(document.body);
    expect(root.getAttribute("aria-live")).toBe("polite");
    expect(toasts().map((toast) => toast.textContent)).toEqual(["One", "Two"]);
  });
});

describe("announce", () => {
  it("adds a hidden message for 5 seconds", () => {
    const span = announce("3 results");
    expect(span.className).toBe("visually-hidden");
    expect(span.parentElement?.className).toBe("toast-root");
    vi.advanceTimersByTime(5_000);
    expect(span.isConnected).toBe(false);
  });
});

describe("the same notice again", () => {
  it("is not stacked while it shows: the one showing starts its time over", () => {
    // The fifth showing falls at 4,000 ms and starts the full 2,600 over, so the toast ends at
    // 6,600. The loop stops at 5,000, which leaves 1,599 + 1.
    for (let key = 0; key < 5; key++) {
      showToast("This part of the document is protected.", { icon: "lock" });
      vi.advanceTimersByTime(1_000);
    }
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1_599);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
    // The expired toast has given up its entry, so the same notice now builds a new one.
    showToast("This part of the document is protected.", { icon: "lock" });
    expect(toasts()).toHaveLength(1);
  });

  // Icon and message together identify a notice, with "check" as the icon when none is given, and
  // a toast with an action is never matched. Each case differs in one of these.
  it.each([
    ["another message", () => showToast("Saved"), 2],
    ["the same message with another icon", () => showToast("Done", { icon: "info" }), 2],
    ["the same message with an action", () => showToast("Done", { action: { label: "Undo", onClick: () => {} } }), 2],
  ])("stacks %s beside it", (_case, second, count) => {
    showToast("Done");
    second();
    expect(toasts()).toHaveLength(count);
  });

  it("stacks a notice whose shown toast now says something else", () => {
    const progress = showToast("Sending 0 of 3…", { icon: "info" });
    // Changing the text gives up the toast's identity, so the first message no longer finds it and
    // stacks.
    progress.update("Sending 2 of 3…");
    showToast("Sending 0 of 3…", { icon: "info" });
    expect(toasts()).toHaveLength(2);
  });
});

describe("the same notice after the page's content was replaced", () => {
  it("shows again: the toast taken off the page with the content shows no more", () => {
    showToast("Search for something first (Find).", { icon: "info" });
    // The container leaves the page with the old toast inside and comes back with it. The old one
    // is marked as leaving at the second call, so only the new one is counted.
    document.body.replaceChildren();
    showToast("Search for something first (Find).", { icon: "info" });
    expect(toasts().map((toast) => toast.textContent)).toEqual(["Search for something first (Find)."]);
  });
});
