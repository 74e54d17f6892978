// One XML part of an open HWPX package: its bytes decoded by their first two
// bytes, pre-scanned, parsed, and its `switch` alternatives resolved, so the
// readers above see one plain tree per part.

import { HWP_LIMITS, HwpError, hwpAssert } from "../../../model/hwpErrors.ts";
import { childElements, partXmlSteps, type XmlElement, type XmlNode } from "../../../model/xml/partXml.ts";
import type { HwpxArchive } from "./hwpxArchive.ts";
import { prescanHwpxXml } from "./prescanXml.ts";

export const TOO_MANY_ELEMENTS_MESSAGE = "This HWPX file contains too many XML elements.";
export const unreadableEncodingMessage = (name: string): string => `The HWPX part ${name} is not in a readable encoding.`;
export const partDamagedMessage = (name: string): string => `The HWPX XML in ${name} is damaged.`;

/**
 * Reads parts of one archive in steps (the parse in steps of about a
 * millisecond); the count of start tags is shared by all its parts.
 */
export type HwpxPartReader = (name: string) => Generator<void, XmlElement>;

function decodePartText(bytes: Uint8Array, name: string): string {
  const [first, second] = bytes;
  const label = (first === 0xff && second === 0xfe) || (first === 0x3c && second === 0x00)
    ? "utf-16le"
    : (first === 0xfe && second === 0xff) || (first === 0x00 && second === 0x3c)
      ? "utf-16be"
      : "utf-8";
  try {
    // A byte-order mark of the chosen encoding is dropped by the decoder.
    return new TextDecoder(label, { fatal: true }).decode(bytes);
  } catch {
    throw new HwpError(unreadableEncodingMessage(name));
  }
}

const UNIT_CHAR_NAMESPACE = /\/2016\/hwpunitchar$/i;

function chosenCase(switchElement: XmlElement): XmlElement | null {
  const children = childElements(switchElement);
  const cases = children.filter((child) => child.localName === "case");
  const unitChar = cases.find((child) => {
    for (let i = 0; i < child.attributes.length; i++) {
      const item = child.attributes.item(i)!;
      if (item.localName === "required-namespace" && UNIT_CHAR_NAMESPACE.test(item.value)) return true;
    }
    return false;
  });
  return unitChar ?? children.find((child) => child.localName === "default") ?? cases[0] ?? null;
}

// Outer switches first: a switch is replaced by its chosen content, which is then walked in its place.
function resolveSwitches(parent: XmlNode): void {
  let node = parent.firstChild;
  while (node) {
    const next = node.nextSibling;
    if (node.nodeType === 1 && (node as XmlElement).localName === "switch") {
      const chosen = chosenCase(node as XmlElement);
      const first = chosen?.firstChild ?? null;
      while (chosen?.firstChild) parent.insertBefore(chosen.firstChild, node);
      parent.removeChild(node);
      node = first && first.parentNode === parent ? first : next;
      continue;
    }
    resolveSwitches(node);
    node = next;
  }
}

/** A reader of the archive's XML parts, counting start tags over every part it reads. */
export function hwpxPartReader(archive: HwpxArchive): HwpxPartReader {
  let elements = 0;
  const countStartTag = (): void => {
    elements++;
    hwpAssert(elements <= HWP_LIMITS.records, TOO_MANY_ELEMENTS_MESSAGE);
  };
  // The entry's inflate in steps, a step for its decode and scan, the parse's own, and one for the switches.
  return function* readPart(name) {
    const bytes = yield* archive.readSteps(name);
    yield;
    const text = decodePartText(bytes, name);
    prescanHwpxXml(text, countStartTag);
    yield;
    let root: XmlElement | null;
    try {
      root = (yield* partXmlSteps(text)).documentElement;
    } catch {
      throw new HwpError(partDamagedMessage(name));
    }
    hwpAssert(root, partDamagedMessage(name));
    yield;
    resolveSwitches(root);
    yield;
    return root;
  };
}

