/**
 * Publishing the open document from its File view: the page is the HTML of
 * the document as it stands (saved first when it has unsaved edits), and
 * the site lookup, publication and take-down are those of web publishing.
 */
import { DocxPackage } from "../../docx/docxPackage.ts";
import { documentHtmlPage } from "../../formats/documentHtml.ts";
import type { FeatureFactory } from "../../shell/featureControllers.ts";
import { hasHosting } from "../cloud/cloudSdk.ts";
import { findSite, publishDocument, takeDownSite, type Publication, type SiteLookup } from "./webPublishing.ts";

/** What publishing reads of the open document's session. Exported for webPublishingActions.test.ts. */
export interface PublishableDocument {
  readonly name: string;
  readonly path?: string;
  readonly dirty: boolean;
  readonly exporter?: () => Blob | Promise<Blob>;
  /** The bytes as opened, kept while no exporter is attached (a read-only document). */
  readonly blob?: Blob;
  save?(options?: { auto?: boolean }): Promise<boolean>;
}

/** The File view's publishing members for one open document. */
interface DocumentPublishing {
  /** The document's publication, or none (also before it is stored). */
  findSite(): Promise<SiteLookup | undefined>;
  /** Publishes the document as it stands; fails with a sentence when it is not open or cannot be stored. */
  publish(): Promise<Publication>;
  unpublish(site: SiteLookup): Promise<void>;
}

/** The page of the document's current state, from its bytes; a package the editor only shows read-only gives its preview's text. */
async function documentPage(bytes: Blob, title: string): Promise<string> {
  const pkg = await DocxPackage.open(bytes, { bestEffort: true });
  return documentHtmlPage(pkg, { title: title || "Document" });
}

/**
 * Publishing for a document: `ready` settles when the editor has opened
 * it. An unsaved document is saved first; one that still has no path
 * cannot be published. A read-only stored document publishes its stored
 * bytes.
 * Exported for webPublishingActions.test.ts.
 */
export function documentPublishing(doc: PublishableDocument, options: { ready?: () => Promise<unknown> } = {}): DocumentPublishing {
  return {
    findSite: async () => (doc.path ? findSite(doc.path) : undefined),
    async publish() {
      await options.ready?.();
      const exporter = doc.exporter;
      // A read-only document has no exporter and cannot change: its stored bytes are what it shows.
      const opened = exporter ? undefined : doc.blob;
      if (!exporter && !opened) throw new Error("The document is not open.");
      if (exporter && (doc.dirty || !doc.path) && doc.save) await doc.save();
      const path = doc.path;
      if (!path) throw new Error("Save the document first.");
      const page = await documentPage(opened ?? await exporter!(), doc.name);
      return publishDocument(path, doc.name || "Document", page, { existing: await findSite(path) });
    },
    unpublish: (site) => takeDownSite(site),
  };
}

/**
 * The File view record with the document's publishing members filled in
 * where the cloud offers page hosting; the view's own record leaves them
 * out, since only the app reaches the hosting service.
 */
export function withPublishing<H extends object>(host: H, doc: PublishableDocument): H {
  return hasHosting() ? Object.assign(host, documentPublishing(doc)) : host;
}

/** The File menu's "Publish to the Web…" command: the File view's Share page, where the view has one. */
export const publishWebCommand: FeatureFactory = (context) => ({
  commands: {
    publishWeb: () => (context.commands().openBackstage as ((page: string) => void) | undefined)?.("share"),
  },
});
