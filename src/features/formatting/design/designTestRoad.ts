// Test support: the Design tab over a package held as parts, with a package
// road that, like the editor view's, refuses a change while one runs.
import { blobParts, partsBlob, type PackageParts } from "./designParts.ts";
import { designPackage, stylesXml } from "./designTestParts.ts";

/** A package of one paragraph with a styles part and no theme. Exported for designTab.test.ts and 1 more. */
export function blankParts(): PackageParts {
  return designPackage("<w:p/>", [["rId1", "styles", "styles.xml"]], {
    "word/styles.xml": stylesXml(`<w:docDefaults><w:rPrDefault><w:rPr><w:rFonts w:ascii="Noto Sans" w:hAnsi="Noto Sans"/></w:rPr></w:rPrDefault></w:docDefaults>`),
  });
}

/** The controller arguments over `parts`, with the package road, the reported errors and the change count. */
export function designRoad(parts: PackageParts = blankParts(), options: { readOnly?: boolean } = {}) {
  let pkg = { parts, readOnly: options.readOnly === true };
  const errors: string[] = [];
  const history: PackageParts[] = [];
  let busy = false;
  let focused = 0;
  const editor = { focus: () => void (focused += 1) };
  let changed = () => {};
  // Settles at the first onChange, which the tab calls once its design module has loaded.
  const loaded = new Promise<void>((resolve) => {
    changed = resolve;
  });
  const commands: Record<string, unknown> = {
    async changePackage(transform: (docx: Blob) => Promise<Blob | Uint8Array | null | undefined>) {
      if (busy || pkg.readOnly) return false;
      busy = true;
      try {
        const after = await transform(partsBlob(pkg.parts));
        if (!after) return false;
        history.push(pkg.parts);
        pkg = { parts: await blobParts(after instanceof Blob ? after : new Blob([after as Uint8Array<ArrayBuffer>])), readOnly: false };
        return true;
      } catch (error) {
        errors.push(error instanceof Error ? error.message : String(error));
        return false;
      } finally {
        busy = false;
      }
    },
    exportPackage: () => (pkg.readOnly ? null : partsBlob(pkg.parts)),
  };
  return {
    args: {
      editor: () => editor, pkg: () => pkg, commands, onChange: () => changed(),
      error: (error: unknown) => errors.push(error instanceof Error ? error.message : String(error)),
    },
    commands,
    errors,
    history,
    loaded,
    parts: () => pkg.parts,
    focused: () => focused,
  };
}
