// A linear pass over one HWPX XML part before the parser sees it: entity
// and document type declarations, deep nesting and attribute floods are
// refused here, so the parser only ever gets text whose work is bounded.

import { HWP_LIMITS, hwpAssert } from "../../../model/hwpErrors.ts";

export const XML_ENTITY_MESSAGE = "HWPX documents with XML entity declarations are not supported.";
export const XML_DAMAGED_MESSAGE = "The HWPX XML is damaged.";
export const XML_NESTING_MESSAGE = "The HWPX XML is nested too deeply.";
export const XML_ATTRIBUTES_MESSAGE = "The HWPX XML has too many attributes.";

const SKIPPED: readonly (readonly [string, string])[] = [["<!--", "-->"], ["<![CDATA[", "]]>"], ["<?", "?>"]];

/** Scans `text`, calling `onStartTag` for every start tag (empty-element tags included) before its depth is checked. */
export function prescanHwpxXml(text: string, onStartTag: () => void): void {
  let open = 0;
  let attributes = 0;
  let at = text.indexOf("<");
  while (at >= 0) {
    const skipped = SKIPPED.find(([start]) => text.startsWith(start, at));
    if (skipped) {
      const close = text.indexOf(skipped[1], at + skipped[0].length);
      hwpAssert(close >= 0, XML_DAMAGED_MESSAGE);
      at = text.indexOf("<", close + skipped[1].length);
      continue;
    }
    if (text[at + 1] === "!") {
      const word = text.slice(at, at + 9).toUpperCase();
      hwpAssert(!word.startsWith("<!DOCTYPE") && !word.startsWith("<!ENTITY"), XML_ENTITY_MESSAGE);
      hwpAssert(false, XML_DAMAGED_MESSAGE);
    }
    const endTag = text[at + 1] === "/";
    if (!endTag) {
      onStartTag();
      hwpAssert(open <= HWP_LIMITS.depth, XML_NESTING_MESSAGE);
    }
    let quote = "";
    let end = -1;
    for (let i = at + 1; i < text.length; i++) {
      const c = text[i];
      if (quote) {
        if (c === quote) quote = "";
      } else if (c === "\"" || c === "'") {
        quote = c;
      } else if (c === "=") {
        attributes++;
        hwpAssert(attributes <= HWP_LIMITS.attributes, XML_ATTRIBUTES_MESSAGE);
      } else if (c === ">") {
        end = i;
        break;
      }
    }
    hwpAssert(end >= 0, XML_DAMAGED_MESSAGE);
    if (endTag) {
      hwpAssert(open > 0, XML_DAMAGED_MESSAGE);
      open--;
    } else if (text[end - 1] !== "/") {
      open++;
    }
    at = text.indexOf("<", end + 1);
  }
  hwpAssert(open === 0, XML_DAMAGED_MESSAGE);
}
