// The HWPX reader: the package and its header tables, then the sections in
// reading order, the master pages, and last the page-layout normalisation
// that both Hanword readers share. Pictures and embedded objects are read
// from the package when a section first names them, once per path.

import { HwpError } from "../../../model/hwpErrors.ts";
import { importPicture } from "../../../model/pictures/pictureTypes.ts";
import type { HanwordDocument, ImageData } from "../hanwordDocument.ts";
import { OLE_UNREADABLE_WARNING, PICTURE_UNREADABLE_WARNING } from "../hwp5/drawings.ts";
import { oleObjectPicture } from "../hwp5/olePictures.ts";
import { normaliseHanwordSections } from "../pageSections.ts";
import { readHeaderTables } from "./headerTables.ts";
import { hwpxPackageSteps, type HwpxPackage } from "./hwpxPackage.ts";
import { applyMasterPages } from "./masterPages.ts";
import { hwpxSectionState, hwpxSectionSteps } from "./paragraphs.ts";
import type { HwpxPictures } from "./sectionState.ts";

function asImageData(bytes: Uint8Array, path: string, type: string): ImageData {
  const extension = /\.([^./]+)$/.exec(path)?.[1] ?? "";
  const picture = importPicture(bytes, extension, type);
  return { bytes: picture.bytes, ext: picture.ext, dimensions: picture.dimensions ?? null };
}

/**
 * The pictures of a package by manifest item id: each path read once; pictures are kept in `images` under
 * their archive path, the pictures of embedded objects apart. A read that fails as damaged warns and gives none.
 */
export function hwpxPictures(pkg: HwpxPackage, images: Map<string, ImageData>, warnings: Set<string>): HwpxPictures {
  const objects = new Map<string, ImageData | null>();
  const failed = new Set<string>();
  const pathOf = (id: string): string | undefined => {
    const path = pkg.manifest.get(id)?.path;
    return path && pkg.archive.has(path) ? path : undefined;
  };
  return {
    has: (id) => pathOf(id) !== undefined,
    image(id) {
      const path = pathOf(id);
      if (!path || failed.has(path)) return undefined;
      let image = images.get(path);
      if (!image) {
        try {
          image = asImageData(pkg.archive.read(path), path, pkg.manifest.get(id)!.type);
        } catch (error) {
          if (!(error instanceof HwpError)) throw error;
          warnings.add(PICTURE_UNREADABLE_WARNING);
          failed.add(path);
          return undefined;
        }
        images.set(path, image);
      }
      return image;
    },
    oleImage(id) {
      const path = pathOf(id);
      if (!path) return undefined;
      if (!objects.has(path)) {
        let image: ImageData | null = null;
        try {
          const picture = oleObjectPicture(pkg.archive.read(path));
          if (picture) image = asImageData(picture, "", "");
        } catch (error) {
          if (!(error instanceof HwpError)) throw error;
          warnings.add(OLE_UNREADABLE_WARNING);
        }
        objects.set(path, image);
      }
      return objects.get(path) ?? undefined;
    },
  };
}

/**
 * Outline headings name no numbering of their own (their `idRef` is 0): they are numbered by the outline
 * numbering of the section, which the first section names.
 */
function numberOutlines(document: HanwordDocument, outline: number | undefined): void {
  if (outline === undefined || !document.listDefinitions?.[`n${outline}`]) return;
  for (const props of document.paras) {
    if (props?.heading === 1 && !document.listDefinitions[`n${props.numbering}`]) props.numbering = outline;
  }
}

/** The document of an HWPX package, read in steps: the parts in steps, then the header tables, then a paragraph a step. */
export function* hwpxDocumentSteps(bytes: Uint8Array): Generator<void, HanwordDocument> {
  const warnings = new Set<string>();
  const pkg = yield* hwpxPackageSteps(bytes, warnings);
  yield;
  const tables = readHeaderTables(pkg.header);
  yield;
  const images = new Map<string, ImageData>();
  const document: HanwordDocument = {
    sections: [], chars: tables.chars, paras: tables.paras, styles: tables.styles, warnings, images,
    listDefinitions: tables.listDefinitions, fontFallbacks: tables.fontFallbacks, metadata: pkg.metadata,
  };
  const state = hwpxSectionState(tables, warnings, hwpxPictures(pkg, images, warnings));
  document.sections = yield* hwpxSectionSteps(state, pkg.sections.map((section) => section.root));
  yield* applyMasterPages(state, pkg.manifest, (path) => pkg.archive.has(path), pkg.readPart);
  numberOutlines(document, state.outlineNumbering);
  normaliseHanwordSections(document);
  return document;
}
