// Plain-text reading of content the best-effort mode cannot model: the text
// of paragraphs with bold and italic, in either WordprocessingML namespace,
// alternate content read through one branch and MACROBUTTONs as their label.

import { chooseAlternateContent } from "../../model/xml/markupCompatibility.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { paragraph, textRun, type Paragraph, type TextRun } from "../../model/paragraphRecords.ts";
import { attr, childElements, elementText, type XmlElement } from "../../model/xml/partXml.ts";
import { macroButtonLabels } from "../fields/macroButtons.ts";
import { isWordprocessingNamespace } from "../../package/packageVocabulary.ts";
import { finishSteps } from "../../model/steppedWork.ts";

const SKIPPED = new Set(["pPr", "rPr", "sectPr", "tblPr", "trPr", "tcPr", "sdtPr", "del", "moveFrom", "instrText", "delInstrText", "delText"]);
const LABELLED = new Set(["p", "sdtContent", "hyperlink"]);
const CHARACTERS: Record<string, string> = { tab: "\t", br: "\u000B", cr: "\u000B", noBreakHyphen: "\u2011", softHyphen: "\u00AD" };

const isWord = (el: XmlElement, name: string): boolean => isWordprocessingNamespace(el.namespaceURI) && el.localName === name;

function toggle(rPr: XmlElement | undefined, name: string): boolean {
  const el = rPr ? childElements(rPr).find((child) => isWord(child, name)) : undefined;
  if (!el) return false;
  const value = attr(el, el.namespaceURI, "val");
  return value !== "false" && value !== "0" && value !== "off";
}

function alternateBranch(alternate: XmlElement): XmlElement | undefined {
  try {
    return chooseAlternateContent(alternate);
  } catch {
    const children = childElements(alternate, NS.mc);
    return children.find((child) => child.localName === "Fallback") ?? children.find((child) => child.localName === "Choice");
  }
}

/**
 * The paragraphs of plain runs `element` holds: each `w:p` closes the runs
 * gathered before it and its own content into paragraphs (an empty one when
 * it has none), runs after the last paragraph form one more. Runs keep
 * their text, bold and italic; properties, deletions and field codes are
 * left out.
 */
export function plainTextParagraphs(element: XmlElement): Paragraph[] {
  return finishSteps(plainTextParagraphSteps(element));
}

/** The paragraphs `plainTextParagraphs` gives, a step after each: a long table's text takes a long task to read at once. */
export function* plainTextParagraphSteps(element: XmlElement): Generator<void, Paragraph[]> {
  const paragraphs: Paragraph[] = [];
  let runs: TextRun[] = [];
  const close = (): void => {
    paragraphs.push(paragraph("", { runs }));
    runs = [];
  };
  const readRun = (run: XmlElement): void => {
    const rPr = childElements(run).find((child) => isWord(child, "rPr"));
    let text = "";
    for (const child of childElements(run)) {
      if (!isWordprocessingNamespace(child.namespaceURI)) continue;
      if (child.localName === "t") text += elementText(child).replace(/\r\n?|\n/g, "\u000B");
      else if (child.localName! in CHARACTERS) text += CHARACTERS[child.localName!];
    }
    if (text !== "") runs.push({ ...textRun(text), bold: toggle(rPr, "b"), italic: toggle(rPr, "i") });
  };
  function* visit(node: XmlElement): Generator<void, void> {
    for (const child of childElements(node)) {
      if (child.namespaceURI === NS.mc && child.localName === "AlternateContent") {
        const branch = alternateBranch(child);
        if (branch) yield* visit(branch);
        continue;
      }
      if (!isWordprocessingNamespace(child.namespaceURI)) {
        yield* visit(child);
        continue;
      }
      if (SKIPPED.has(child.localName!)) continue;
      const labelled = LABELLED.has(child.localName!) ? macroButtonLabels(child) : child;
      if (child.localName === "p") {
        if (runs.length > 0) close();
        yield* visit(labelled);
        close();
        yield;
      } else if (child.localName === "r") {
        readRun(labelled);
      } else {
        yield* visit(labelled);
      }
    }
  }
  yield* visit(isWordprocessingNamespace(element.namespaceURI) && LABELLED.has(element.localName!) ? macroButtonLabels(element) : element);
  if (runs.length > 0) close();
  return paragraphs;
}
