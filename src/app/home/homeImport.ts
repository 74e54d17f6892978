/**
 * Importing several files at once, from the home screen's picker or a drop
 * anywhere on the window: one file opens as a new document, stored document
 * types are written into the documents folder one after the other, and the
 * first text file opens on its own.
 */
import { el } from "../../shell/ui/el.ts";
import { openModal } from "../../shell/ui/modal.ts";
import { showToast } from "../../shell/ui/toast.ts";
import { accountState as sharedAccount } from "../account/accountState.ts";
import { docxFileName, stripExtension } from "../files/documentNames.ts";
import { storeInDocuments, storeOriginalInDocuments } from "../files/documentsFolder.ts";
import { isHanwordName, isImportableName, isStoredDocumentName, isTemplateOrMacroName } from "../files/fileTypes.ts";
import { importHanwordFile, importKindFor } from "../session/importConversions.ts";

/** The file types the import offers, in the words its messages use. */
export const IMPORT_TYPES_TEXT = "DOCX, Hanword (.hwp, .hwpx), Markdown, HTML, or text files";

/** The account a bulk import signs in through. */
interface ImportAccount {
  readonly signedOut: boolean;
  signIn(): Promise<boolean>;
}

/** What a bulk import calls back and checks. */
interface BulkImportOptions {
  /** Opens one file as a new, not yet stored document; a promise settles once the route has changed or the open failed. */
  openFile(file: File): void | Promise<unknown>;
  /** Whether the screen that asked is still shown. */
  stillHere(): boolean;
  /** Runs after documents were stored and nothing else opened. */
  onImported?(): void;
  /** The message when none of the files can be imported. */
  nothingMessage: string;
  account?: ImportAccount;
}

/** The files whose name is an importable type, or whose name and MIME type give a text kind. */
export function importableFiles(files: readonly File[]): File[] {
  return files.filter((file) => isImportableName(file.name) || importKindFor(file.name, file.type) !== undefined);
}

/** The message for files none of which can be imported: the picked form, or the dropped one. */
export function nothingToImportMessage(files: readonly File[], picked: boolean): string {
  if (!picked) return `Drop ${IMPORT_TYPES_TEXT} to open them`;
  return `${files.length === 1 ? "That file" : "Those files"} cannot be imported. Choose ${IMPORT_TYPES_TEXT}`;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : "";
}

function showDetails(details: readonly string[]): void {
  if (details.length === 0) return;
  openModal({ title: "Import details", content: el("div", null, ...details.map((line) => el("p.modal-text", null, line))) });
}

// Writes one stored document type; a converted Hanword file is kept beside its conversion, and a template or
// macro-enabled file under its own kind, which opens through its standard copy, as the single import keeps them.
async function storeDocument(file: File, details: string[]): Promise<void> {
  let bytes: Blob = file;
  if (isTemplateOrMacroName(file.name)) {
    await storeOriginalInDocuments(file.name, file);
    return;
  }
  if (isHanwordName(file.name)) {
    const converted = await importHanwordFile(file);
    await storeOriginalInDocuments(file.name, file);
    if (converted.warnings.length) details.push(`${file.name}: ${converted.warnings.join(" ")}`);
    bytes = converted.blob;
  }
  await storeInDocuments(docxFileName(stripExtension(file.name) || "Untitled document"), bytes);
}

/**
 * Imports the files: none importable shows the given message, one opens
 * through `openFile`; several store every document file in order (after a
 * sign-in when needed) and open the first text file, with a toast saying
 * how many were stored and a details dialog for failures and warnings.
 */
export async function bulkImport(files: readonly File[], options: BulkImportOptions): Promise<void> {
  const account = options.account ?? sharedAccount;
  const importable = importableFiles(files);
  if (importable.length === 0) {
    showToast(options.nothingMessage, { icon: "alert" });
    return;
  }
  if (importable.length === 1) {
    options.openFile(importable[0]!);
    return;
  }
  const documents = importable.filter((file) => isStoredDocumentName(file.name));
  const texts = importable.filter((file) => !isStoredDocumentName(file.name));
  if (documents.length > 0 && account.signedOut) {
    const signedIn = await account.signIn().catch(() => false);
    if (!signedIn) {
      if (options.stillHere()) showToast("Sign in to Orbelo to import several files at once", { icon: "info" });
      return;
    }
    if (!options.stillHere()) return;
  }
  const details: string[] = [];
  let count = 0;
  for (const file of documents) {
    try {
      await storeDocument(file, details);
      count++;
    } catch (error) {
      console.warn("[scrivel] import failed", file.name, error);
      details.push(`${file.name}: ${messageOf(error) || "Import failed"}`);
    }
  }
  if (!options.stillHere()) {
    const moved = texts.length > 0 ? ". Text files were not opened because you moved on" : "";
    showToast(`Imported ${count} of ${importable.length} files${moved}`, { icon: count > 0 ? "info" : "alert", duration: 6_000 });
    showDetails(details);
    return;
  }
  if (texts.length > 0) {
    const first = texts[0]!;
    if (documents.length > 0) {
      showToast(`Imported ${count} of ${documents.length} documents. Opening ${first.name}; other text files import one at a time`, {
        icon: "info",
        duration: 6_000,
      });
    } else if (texts.length > 1) {
      showToast(`Opening ${first.name}. Markdown, HTML, and text files import one at a time`, { icon: "info", duration: 5_000 });
    }
    // Opening changes the route, which closes every dialog: the details come after it.
    await Promise.resolve(options.openFile(first)).catch((error: unknown) => console.warn("[scrivel] import failed", first.name, error));
    showDetails(details);
    return;
  }
  const total = documents.length;
  showToast(count === total ? `Imported ${count} documents` : `Imported ${count} of ${total} documents`, {
    icon: count > 0 ? "check" : "alert",
  });
  showDetails(details);
  options.onImported?.();
}
