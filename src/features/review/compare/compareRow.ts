// The compare part of the Review tools row: the `compareDocuments` and
// `combineDocuments` commands, the Review tab's Compare group, and
// `compareWith`, through which the version history runs
// a stored version against the open document.
import type { DocxPackage } from "../../../docx/docxPackage.ts";
import type { RowBase } from "../../../shell/controllers/controllerCreation.ts";
import type { FeatureController } from "../../../shell/featureControllers.ts";
import type { RibbonKit } from "../../../shell/ribbon/ribbonKit.ts";
import type { CompareSource } from "./compareDialog.ts";
import { firstUse } from "../../../shell/controllers/firstUse.ts";

const compareDialogModule = firstUse("The Compare dialog", () => import("./compareDialog.ts"));

/** What the app lends the row: its download and, where the platform offers one, its cloud file picker. */
export interface CompareServices {
  download(blob: Blob, name: string): void;
  pickCloudFile?: () => Promise<CompareSource | undefined>;
}

/** The controller of the row, given its arguments (`author`, `documentName`, `openDocument`, `currentBytes`). */
export function compareRow(args: RowBase, services: CompareServices): FeatureController {
  const editor = args.editor as () => unknown;
  const text = (name: string) => () => (args[name] as (() => string) | undefined)?.() ?? "";
  const open = (mode: "compare" | "combine", original: CompareSource | null = null) => compareDialogModule(({ compareDialog }) => compareDialog({
    mode, original, editor, pkg: args.pkg as () => DocxPackage | null,
    documentName: text("documentName"), author: text("author"),
    openDocument: (file) => {
      const importFile = args.openDocument as ((file: File) => unknown) | undefined;
      if (!importFile) throw new Error("Opening a new document is not available here.");
      return importFile(file);
    },
    currentBytes: async () => (args.currentBytes as () => Blob | Uint8Array | Promise<Blob | Uint8Array>)(),
    error: (error) => args.error?.(error),
    download: services.download, pickCloudFile: services.pickCloudFile,
  }));
  const compareDocuments = () => void open("compare");
  const combineDocuments = () => void open("combine");
  return {
    commands: {
      compareDocuments,
      combineDocuments,
      compareWith: (original: CompareSource) => void open("compare", original),
    },
    extendTab: (tab: string, kit: unknown) => {
      if (tab !== "review") return [];
      const ribbon = kit as RibbonKit;
      const menu = ribbon.menuButton("Compare", "compare", () => [
        { label: "Compare…", onSelect: compareDocuments },
        { label: "Combine…", onSelect: combineDocuments },
      ], { size: "large" });
      return [{ id: "compare", label: "Compare", icon: "compare", priority: 3.5, after: "changes", items: [ribbon.when(menu, () => editor() !== null)] }];
    },
  };
}
