// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { commandIconEl, replaceIcon } from "./ribbonParts.ts";
import { commandIcon } from "../icons/commandIcons.ts";

// The icon as the markup parses afresh.
function parsed(markup: string | null): string {
  const holder = document.createElement("span");
  // Reading the markup back from the DOM gives it in the browser's own serialisation, so it can be
  // compared with an `outerHTML` even where the source spells it differently.
  holder.innerHTML = markup ?? "";
  return holder.innerHTML;
}

describe("command icon elements", () => {
  it("gives each call its own element, so one icon can sit in many buttons", () => {
    const buttons = [0, 1, 2].map(() => replaceIcon(document.createElement("button"), "more"));
    const icons = buttons.map((button) => button.firstElementChild);
    // An element has one parent at a time, so a shared icon would sit in the last button alone.
    expect(new Set(icons).size).toBe(3);
    for (const [index, icon] of icons.entries()) expect(icon?.parentElement).toBe(buttons[index]);
  });

  it("keeps each icon's own markup and size, and falls back to the icon more", () => {
    const sized = commandIconEl("more", 32);
    expect(sized.outerHTML).toBe(parsed(commandIcon("more", 32)));
    expect(commandIconEl("more", 16).getAttribute("width")).toBe("16");
    // Altering the returned element must not reach the parsed original it was cloned from: the
    // next icon of the same name and size still has width 32.
    sized.setAttribute("width", "1");
    expect(commandIconEl("more", 32).getAttribute("width")).toBe("32");
    expect(commandIconEl("no such icon", 20).outerHTML).toBe(parsed(commandIcon("more", 20)));
  });
});
