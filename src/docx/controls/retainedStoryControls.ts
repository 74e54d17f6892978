// Content controls in headers and footers: these stories keep no
// control records, so their controls are checked and then unwrapped into
// their content, which the story reads as ordinary paragraphs and runs.

import { NS } from "../../model/xml/namespaces.ts";
import { childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { namespacesInScope } from "../../model/xml/standaloneXml.ts";
import { checkControlAttributes, checkProjectionHost, contentControlRefusal } from "./contentControlChecks.ts";

/** The most controls a retained story holds, and the deepest they nest. */
const RETAINED_STORY_LIMITS = Object.freeze({ controls: 2000, nesting: 12 });

const CHILD_ORDER = ["sdtPr", "sdtEndPr", "sdtContent"];

function controlsOf(root: XmlElement): XmlElement[] {
  const list = root.getElementsByTagNameNS(NS.w, "sdt");
  return Array.from({ length: list.length }, (_, i) => list.item(i)!);
}

function nesting(sdt: XmlElement, root: XmlElement): number {
  let depth = 0;
  for (let node: XmlElement | null = sdt; node && node !== root; node = node.parentNode as XmlElement | null) {
    if (node.namespaceURI === NS.w && node.localName === "sdt") depth += 1;
  }
  return depth;
}

/**
 * Checks every `w:sdt` of a retained story: at most 2,000, each with no
 * attributes or loose text, its children in order and a content container,
 * nested at most 12 deep.
 */
function checkRetainedStoryControls(root: XmlElement): void {
  const controls = controlsOf(root);
  if (controls.length > RETAINED_STORY_LIMITS.controls) throw contentControlRefusal("more than 2,000 retained story controls");
  for (const sdt of controls) {
    checkControlAttributes(sdt);
    let last = -1;
    let content = false;
    for (const child of childElements(sdt)) {
      const index = child.namespaceURI === NS.w ? CHILD_ORDER.indexOf(child.localName!) : -1;
      if (index <= last) throw contentControlRefusal("unknown, duplicate or misordered retained story children");
      last = index;
      if (child.localName === "sdtContent") content = true;
    }
    if (!content) throw contentControlRefusal("missing retained story contents");
    if (nesting(sdt, root) > RETAINED_STORY_LIMITS.nesting) throw contentControlRefusal("excessive retained story nesting");
  }
}

/**
 * Replaces, innermost first, every control of `root` that has exactly one
 * `w:sdtContent` by that content's children; each child is given the
 * declarations in scope at its old place that its new place lacks. A
 * preview reads every story so, keeping no control records.
 */
export function unwrapContentControls(root: XmlElement): void {
  for (const sdt of controlsOf(root).reverse()) {
    const contents = childElements(sdt, NS.w, "sdtContent");
    const parent = sdt.parentNode;
    if (contents.length !== 1 || !parent) continue;
    const inner = namespacesInScope(contents[0]);
    const outer = namespacesInScope(parent as XmlElement);
    for (const child of childElements(contents[0])) {
      for (const [prefix, uri] of inner) {
        if (outer.get(prefix) === uri || child.getAttributeNodeNS(NS.xmlns, prefix || "xmlns")) continue;
        child.setAttributeNS(NS.xmlns, prefix ? `xmlns:${prefix}` : "xmlns", uri);
      }
    }
    while (contents[0].firstChild) parent.insertBefore(contents[0].firstChild, sdt);
    parent.removeChild(sdt);
  }
}

/** Checks and unwraps the controls of a header or footer story (`w:hdr`, `w:ftr`). */
export function projectPageStory(root: XmlElement): void {
  checkProjectionHost(root);
  checkRetainedStoryControls(root);
  unwrapContentControls(root);
}
