// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { el, ignoredKeyEvent, isComposingKey, uniqueId } from "./el.ts";
import { commandIcon } from "../icons/commandIcons.ts";
import { uiIconMarkup } from "./uiIcons.ts";

describe("el selector", () => {
  // Splitting ".note" at the dots gives an empty tag and the class "note", and an empty tag
  // becomes `div`. The empty selector takes the same path with no classes.
  it.each([
    ["", "DIV", ""],
    [".note", "DIV", "note"],
    ["button.btn.btn-primary", "BUTTON", "btn btn-primary"],
    ["span", "SPAN", ""],
  ])("%j builds a %s with classes %j", (selector, tag, classes) => {
    const node = el(selector);
    expect(node.tagName).toBe(tag);
    expect(node.className).toBe(classes);
    // The builder never inserts the element into the page; that is left to the caller.
    expect(node.isConnected).toBe(false);
  });
});

describe("el properties", () => {
  // For these names a missing attribute and the text "false" mean different things, so `el` writes
  // the word. The aria names are matched by prefix, the other three by a fixed set.
  it("sets false as text for aria, spellcheck, draggable and contenteditable", () => {
    const node = el("div", { "aria-expanded": false, spellcheck: false, draggable: false, contenteditable: false });
    expect(node.getAttribute("aria-expanded")).toBe("false");
    expect(node.getAttribute("spellcheck")).toBe("false");
    expect(node.getAttribute("draggable")).toBe("false");
    expect(node.getAttribute("contenteditable")).toBe("false");
  });

  // With false, `el` looks at the type of the current property: `disabled` and `hidden` are
  // booleans and get cleared, while `title` is a string and is left alone. Plain assignment would
  // have produced a tooltip reading "false".
  it("clears boolean properties with false and ignores false elsewhere", () => {
    const button = el("button", { disabled: false, hidden: false, title: false });
    expect(button.disabled).toBe(false);
    expect(button.hidden).toBe(false);
    expect(button.title).toBe("");
    expect(button.hasAttribute("title")).toBe(false);
  });

  // Null and undefined return before any other rule is tried, so callers can pass optional values
  // without testing them first.
  it("skips null and missing values", () => {
    const node = el("button", { "aria-checked": null, type: undefined, onclick: null, style: null });
    expect(node.hasAttribute("aria-checked")).toBe(false);
    expect(node.getAttribute("style")).toBeNull();
    expect(el("div", null).attributes.length).toBe(0);
  });

  it("passes text aria values through unchanged", () => {
    expect(el("span", { "aria-hidden": "true" }).getAttribute("aria-hidden")).toBe("true");
  });

  // The event name is whatever follows "on", so `onpointerenter` listens for "pointerenter".
  // Because a listener is used, `button.onclick` stays null and a handler assigned there later
  // would not displace this one.
  it("adds listeners for on-names and sets no handler property", () => {
    const onclick = vi.fn();
    const onpointerenter = vi.fn();
    const button = el("button", { onclick, onpointerenter });
    button.click();
    button.dispatchEvent(new Event("pointerenter"));
    expect(onclick).toHaveBeenCalledTimes(1);
    expect(onpointerenter).toHaveBeenCalledTimes(1);
    expect(button.onclick).toBeNull();
  });

  it("sets properties, dataset, style records and style text", () => {
    // The empty `pointer` entry still creates its attribute, since only null and undefined entries
    // are skipped. Style records use camel-case keys, so `minWidth` ends up as "min-width" in the
    // style text.
    const input = el("input.input", {
      type: "text", value: "Hello", placeholder: "Name", readOnly: true,
      dataset: { pointer: "", level: "2" }, style: { minWidth: "120px" },
    });
    expect(input.value).toBe("Hello");
    expect(input.placeholder).toBe("Name");
    expect(input.readOnly).toBe(true);
    expect(input.getAttribute("data-pointer")).toBe("");
    expect(input.dataset.level).toBe("2");
    expect(input.style.minWidth).toBe("120px");
    expect(input.style.cssText).toBe("min-width: 120px;");
    // A style given as text is not an object, so it skips the record branch and is assigned to the
    // `style` property as a whole.
    expect(el("div", { style: "color: red" }).style.color).toBe("red");
  });

  // The two spellings take different routes: `tabindex` is not a property name and is set as an
  // attribute, while `tabIndex` is set as a property that reflects to the same attribute.
  it("ends lower-case tabindex and camel-case tabIndex in the same state", () => {
    const a = el("div", { tabindex: -1 });
    const b = el("div", { tabIndex: -1 });
    expect(a.getAttribute("tabindex")).toBe("-1");
    expect(b.getAttribute("tabindex")).toBe("-1");
    expect(a.tabIndex).toBe(b.tabIndex);
  });

  // `list` and `form` exist on an input as read-only properties, so assigning them would have no
  // effect; `el` excludes them from the property route and writes attributes. Other values become
  // text, so 3 is stored as "3".
  it("sets list, form and unknown names as attributes, true as empty text", () => {
    const input = el("input", { list: "fonts", form: "f1", "data-x": 3, "aria-label": "Size" });
    expect(input.getAttribute("list")).toBe("fonts");
    expect(input.getAttribute("form")).toBe("f1");
    expect(input.getAttribute("data-x")).toBe("3");
    expect(el("div", { inert: true, "data-open": true }).getAttribute("data-open")).toBe("");
  });
});

describe("el markup", () => {
  it("puts icon markup from the icon table into the element", () => {
    const node = el("span", { html: uiIconMarkup("check", 16) });
    expect(node.firstElementChild?.tagName.toLowerCase()).toBe("svg");
    expect(node.querySelector("svg")?.getAttribute("width")).toBe("16");
  });

  // A command icon is a plain string, recognised only by an exact match. One inserted tag makes it
  // an unknown string, and the whole of it then appears as text.
  it("accepts the exact markup of a command icon, and not an altered copy", () => {
    const markup = commandIcon("save", 16)!;
    expect(el("span", { html: markup }).querySelector("svg.ico")).not.toBeNull();
    const altered = markup.replace("</svg>", "<image href=x /></svg>");
    const node = el("span", { html: altered });
    expect(node.children.length).toBe(0);
    expect(node.textContent).toBe(altered);
  });

  // All three names pass through one guard. Even `outerHTML` does not replace the element: its
  // value becomes the text inside it.
  it.each([
    ["html", '<img src=x onerror="alert(1)">'],
    ["innerHTML", "<b>document text</b>"],
    ["outerHTML", "<script>1</script>"],
  ])("shows any other %s value as text", (name, text) => {
    const node = el("div", { [name]: text });
    expect(node.children.length).toBe(0);
    expect(node.textContent).toBe(text);
  });

  it("refuses a look-alike record that the icon table did not make", () => {
    // The cast gets the object past the type check, so the refusal has to happen at run time.
    // Having a `markup` field is not enough.
    const forged = { markup: "<img src=x>" };
    const node = el("div", { html: forged as never });
    expect(node.querySelector("img")).toBeNull();
  });
});

describe("el children", () => {
  it("appends strings, flattened arrays and nodes, skipping false and null", () => {
    const node = el("b");
    // The third entry is the empty `b` element, whose text is "". False, null and undefined leave
    // no node behind, and the nested array is flattened by recursion, so four nodes remain.
    const parent = el("div", null, "a", [" + ", node], false, null, undefined, [[["c"]]]);
    expect([...parent.childNodes].map((child) => child.textContent)).toEqual(["a", " + ", "", "c"]);
    // The node passed in is appended itself, not a copy, so references and listeners held by the
    // caller stay valid.
    expect(parent.childNodes[2]).toBe(node);
    expect(parent.childNodes[0].nodeType).toBe(Node.TEXT_NODE);
  });

  it("appends text as text, never as markup", () => {
    expect(el("div", null, "<i>x</i>").children.length).toBe(0);
  });
});

describe("uniqueId and isComposingKey", () => {
  it("skips ids already in the page", () => {
    const first = uniqueId("dialog-error");
    // The counter is shared by all prefixes, so the next id is computed from the first instead of
    // being written out. If the first ends in 4, the id ending in 5 is occupied and the second
    // call moves on to 6.
    const taken = first.replace(/\d+$/, (n) => String(Number(n) + 1));
    document.body.append(el("div", { id: taken }));
    const second = uniqueId("dialog-error");
    expect(second.startsWith("dialog-error")).toBe(true);
    expect(second).not.toBe(first);
    expect(second).not.toBe(taken);
  });

  // Either sign is enough: the `isComposing` flag or key code 229.
  it.each([
    [{ key: "a", isComposing: true }, true],
    [{ key: "Process", keyCode: 229 }, true],
    [{ key: "Escape" }, false],
  ])("%j composing: %s", (init, expected) => {
    expect(isComposingKey(new KeyboardEvent("keydown", init))).toBe(expected);
  });

  // The first row must be cancelable, otherwise `preventDefault` would leave `defaultPrevented`
  // false. The second is ignored for its composition alone, and the third shows that being
  // cancelable is no reason to ignore an event.
  it.each([
    [{ key: "a", cancelable: true }, true, true],
    [{ key: "Process", keyCode: 229 }, false, true],
    [{ key: "Enter", cancelable: true }, false, false],
  ])("%j (prevented %s) is ignored: %s", (init, prevented, expected) => {
    const event = new KeyboardEvent("keydown", init);
    if (prevented) event.preventDefault();
    expect(ignoredKeyEvent(event)).toBe(expected);
  });
});
