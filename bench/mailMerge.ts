/**
 * Merging to a new document: a one-page letter (an address block, a
 * greeting, twenty paragraphs with merge fields and an IF) merged for
 * 1,000 recipients into one package, zipped as saving would.
 */
import { NS } from "../src/model/xml/namespaces.ts";
import { CONTENT_TYPES_PART } from "../src/package/contentTypes.ts";
import { writeArchive } from "../src/package/packageArchive.ts";
import { partsOf, relsXml } from "../src/package/testParts.ts";
import { addressBlockInstruction, greetingInstruction } from "../src/features/mailmerge/addressInstructions.ts";
import { mergeDocumentPartsSteps } from "../src/features/mailmerge/mergedPackage.ts";
import { finishSteps } from "../src/model/steppedWork.ts";
import { mergeRecords } from "../src/features/mailmerge/mergePlanning.ts";
import { DEFAULT_COLUMNS } from "../src/features/mailmerge/recipientLists.ts";
import type { BenchRow } from "./run.ts";
import { timedAfterWarmUp } from "./timing.ts";

const RECIPIENTS = 1000;

/**
 * Builds one field as five runs: begin mark, instruction, separator, a placeholder result and end
 * mark. The ampersand is escaped first; done later, it would turn the &lt; and &quot; already
 * written into &amp;lt; and &amp;quot;.
 */
const field = (code: string) =>
  `<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText xml:space="preserve">${code.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/"/g, "&quot;")}</w:instrText></w:r>` +
  `<w:r><w:fldChar w:fldCharType="separate"/></w:r><w:r><w:t>«x»</w:t></w:r><w:r><w:fldChar w:fldCharType="end"/></w:r>`;

/**
 * Returns the letter as package parts keyed by part name, the form both the merge and writeArchive
 * take here.
 */
function letter(): Map<string, Uint8Array | string> {
  // Each of the twenty paragraphs carries two merge fields, and those where n is 0, 5, 10 or 15
  // add the IF. With the address block and greeting that makes 46 fields a letter, so 46,000 for
  // 1,000 recipients.
  const paragraphs = [
    `<w:p>${field(addressBlockInstruction())}</w:p>`,
    `<w:p>${field(greetingInstruction())}</w:p>`,
    ...Array.from({ length: 20 }, (_, n) =>
      `<w:p><w:r><w:t xml:space="preserve">Paragraph ${n} for </w:t></w:r>${field("MERGEFIELD \"First Name\"")}` +
      `<w:r><w:t xml:space="preserve"> of </w:t></w:r>${field("MERGEFIELD City \\* Upper")}<w:r><w:t xml:space="preserve"> tells a little more about the offer we make. </w:t></w:r>` +
      (n % 5 === 0 ? field(`IF { MERGEFIELD State } = "OR" "Local delivery is free." "Delivery takes a week."`) : "") + `</w:p>`),
  ];
  return partsOf({
    [CONTENT_TYPES_PART]: `<Types xmlns="${NS.contentTypes}"/>`,
    "word/_rels/document.xml.rels": relsXml([]),
    "word/document.xml": `<w:document xmlns:w="${NS.w}"><w:body>${paragraphs.join("")}<w:sectPr><w:pgSz w:w="12240" w:h="15840"/></w:sectPr></w:body></w:document>`,
  });
}

function recipients() {
  // Values go by position, so each row must keep the order of DEFAULT_COLUMNS. The state varies so
  // that the IF meets both outcomes: n = 0 gives Salem, WA, and n = 1 gives Portland, OR.
  return mergeRecords({
    columns: [...DEFAULT_COLUMNS],
    rows: Array.from({ length: RECIPIENTS }, (_, n) => ({
      values: ["Dr.", `Ann${n}`, `Lee${n}`, "Acme", `${n} Road`, "", n % 2 ? "Portland" : "Salem", n % 3 ? "OR" : "WA", "97201", "United States", "", ""],
      included: true,
    })),
    sort: [], filters: [],
  });
}

/** Runs the merge benchmark and returns its rows. */
export async function run(): Promise<BenchRow[]> {
  const parts = letter();
  const data = recipients();
  let size = 0;
  const mergeMs = timedAfterWarmUp(() => parts, (input) => finishSteps(mergeDocumentPartsSteps(input, { data })));
  // The merge runs in the first callback and hands its parts to the second, which does only the
  // zipping, keeping the two costs in separate rows.
  const saveMs = timedAfterWarmUp(() => finishSteps(mergeDocumentPartsSteps(parts, { data })).parts, (merged) => {
    // Each run overwrites the size, so the last archive's byte length is the one reported, in KiB.
    size = writeArchive(merged).length;
  });
  return [
    { name: `merge a one-page letter for ${RECIPIENTS} recipients`, value: mergeMs, unit: "ms" },
    { name: "zip the merged package", value: saveMs, unit: "ms" },
    { name: "merged package size", value: Math.round(size / 1024), unit: "KiB" },
  ];
}
