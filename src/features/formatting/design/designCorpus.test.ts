// Real documents: a built-in theme and style set, a text watermark and a
// washed-out picture watermark each leave every corpus document opening as
// it did (editable, or read-only with the same issue texts), and every part
// the change had no business with stays byte for byte as it was.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND, corpusDocuments } from "../../../docx/corpusParts.ts";
import { DocxPackage } from "../../../docx/docxPackage.ts";
import { PNG } from "../../../drawingml/drawingTestKit.ts";
import { readArchive, writeArchive } from "../../../package/packageArchive.ts";
import { resolveTheme } from "../../../shell/themes/builtInThemes.ts";
import { findStyleSet } from "../../../shell/themes/styleSets.ts";
import type { PackageParts } from "./designParts.ts";
import { applyStyleSetParts } from "./styleSetParts.ts";
import { applyThemeParts } from "./themeParts.ts";
import { setWatermarkParts } from "./watermarkParts.ts";

interface Change {
  readonly name: string;
  readonly apply: (parts: PackageParts) => void;
  // Parts the change may rewrite or add; every other part must stay as it was.
  readonly mayTouch: RegExp;
  // Documents whose new headers bring one more issue text into their read-only preview.
  readonly newIssues?: Readonly<Record<string, string>>;
}

// A new header's paragraph takes the Normal style, which in this document
// runs right to left; a read-only preview then names that feature too.
const NEW_ISSUES: Readonly<Record<string, string>> = {
  "openxml-sdk/Comment003.docx": "right-to-left paragraph indents",
};

const CHANGES: readonly Change[] = [
  {
    name: "theme and style set",
    apply: (parts) => {
      applyThemeParts(parts, { theme: resolveTheme("Harbor")! });
      applyStyleSetParts(parts, findStyleSet("Banner")!);
    },
    mayTouch: /^(word\/theme\/theme\d+\.xml|word\/styles\d*\.xml|word\/_rels\/document\.xml\.rels|\[Content_Types\]\.xml)$/,
  },
  {
    name: "text watermark",
    apply: (parts) => setWatermarkParts(parts, { kind: "text", text: "DRAFT", size: "auto", layout: "diagonal", semitransparent: true }),
    newIssues: NEW_ISSUES,
    mayTouch: /^(word\/header\d*\.xml|word\/document\.xml|word\/_rels\/document\.xml\.rels|\[Content_Types\]\.xml)$/,
  },
  {
    name: "picture watermark",
    apply: (parts) => setWatermarkParts(parts, { kind: "picture", bytes: PNG, mime: "image/png", width: 2, height: 1, scale: "auto", washout: true }),
    newIssues: NEW_ISSUES,
    mayTouch: /^(word\/header\d*\.xml|word\/_rels\/header\d*\.xml\.rels|word\/media\/watermark\d+\.png|word\/document\.xml|word\/_rels\/document\.xml\.rels|\[Content_Types\]\.xml)$/,
  },
];

interface OpenState {
  readonly readOnly: boolean;
  readonly issues: string;
}

async function openState(bytes: Uint8Array, expectedNewIssue?: string): Promise<OpenState | null> {
  try {
    const opened = await DocxPackage.open(bytes, { bestEffort: true });
    const issues = opened.previewIssues.filter((issue) => issue !== expectedNewIssue);
    return { readOnly: opened.readOnly, issues: issues.sort().join(" | ") };
  } catch {
    return null;
  }
}

const sameBytes = (a: unknown, b: unknown): boolean =>
  a instanceof Uint8Array && b instanceof Uint8Array && a.length === b.length && a.every((byte, i) => byte === b[i]);

describe.skipIf(!CORPUS_FOUND)("design changes on the shared corpus", () => {
  it.each(CHANGES.map((change) => [change.name, change]))("%s reopens every document as before", async (_name, change) => {
    const failures: string[] = [];
    const refused = new Map<string, number>();
    let changed = 0;
    let editable = 0;
    let keptParts = 0;
    let touchedParts = 0;
    for (const file of corpusDocuments()) {
      const bytes = new Uint8Array(readFileSync(`${CORPUS}/${file}`));
      const before = await openState(bytes);
      if (!before) continue;
      const original = readArchive(bytes);
      const parts: PackageParts = new Map(original);
      try {
        change.apply(parts);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        refused.set(message, (refused.get(message) ?? 0) + 1);
        continue;
      }
      changed += 1;
      if (!before.readOnly) editable += 1;
      for (const [path, content] of original) {
        if (sameBytes(content, parts.get(path))) keptParts += 1;
        else if (change.mayTouch.test(path)) touchedParts += 1;
        else failures.push(`${file}: ${path} changed`);
      }
      const after = await openState(writeArchive(parts), change.newIssues?.[file]);
      if (!after) failures.push(`${file}: no longer opens`);
      else if (after.readOnly !== before.readOnly || (before.readOnly && after.issues !== before.issues)) {
        failures.push(`${file}: opened ${before.readOnly ? `read-only (${before.issues})` : "editable"}, now ${after.readOnly ? `read-only (${after.issues})` : "editable"}`);
      }
    }
    console.log(`[scrivel] ${change.name}: ${changed} documents changed (${editable} editable); parts kept byte for byte ${keptParts}, rewritten ${touchedParts};`,
      `refused ${JSON.stringify(Object.fromEntries(refused))}`);
    expect(failures).toEqual([]);
    expect(changed).toBeGreaterThan(100);
  }, 600_000);
});
