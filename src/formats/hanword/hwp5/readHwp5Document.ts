// The HWP 5 reader: file header checks and refusals of protected files,
// the stream reads through one expansion budget, DocInfo, then the body,
// and last the page-layout normalisation of its sections.

import { HWP_LIMITS, HwpError, hwpAssert } from "../../../model/hwpErrors.ts";
import { sniffPictureType } from "../../../model/pictures/pictureTypes.ts";
import { expansionCounter, type ExpansionCounter } from "../expansionCounter.ts";
import type { HanwordDocument, ImageData } from "../hanwordDocument.ts";
import { normaliseHanwordSections } from "../pageSections.ts";
import { summaryProperties } from "../summaryProperties.ts";
import type { BinDataSource } from "./bodyContext.ts";
import { readBodySections, bodyState } from "./bodyText.ts";
import { readCompoundFile } from "./compoundFile.ts";
import { readDocInfo } from "./docInfo.ts";
import { inflateHwpStream } from "./inflateStream.ts";
import { readHwpRecords } from "./records.ts";

/**
 * Turns the bytes of an HWP 5 compound file into one HanwordDocument. The header comes first
 * because its flags decide whether the file is refused and whether its streams need inflating. The
 * DocInfo tables are then handed to the body reader, which fills the sections and images. One
 * expansion counter, one record count and one set of warnings are shared by the steps, so limits
 * hold for the file as a whole and warnings end up in the document.
 */
export const INVALID_HEADER_MESSAGE = "This file does not contain a valid Hanword HWP header.";
export const VERSION_MESSAGE = "This HWP version is not supported. Save it as HWP 5 or HWPX in Hanword first.";
export const PROTECTED_MESSAGE = "This Hanword file is password-protected, distribution-only, or DRM-protected. Save an unprotected copy in Hanword before importing.";
export const TOO_MANY_RECORDS_MESSAGE = "This Hanword file contains too many document records.";
export const SIGNATURE_WARNING = "Digital signature information is not preserved in the editable DOCX copy.";
export const SCRIPTS_WARNING = "Document scripts are not imported.";
export const SUMMARY_WARNING = "Some document summary properties could not be decoded.";

const SIGNATURE = "HWP Document File";
/**
 * Any one of these bits refuses the file, while the bits of the next mask only add a warning.
 */
const PROTECTION_BITS = (1 << 1) | (1 << 2) | (1 << 4) | (1 << 8) | (1 << 10);
const SIGNATURE_BITS = (1 << 7) | (1 << 9);
const SUMMARY_STREAMS = ["\u0005SummaryInformation", "\u0005HwpSummaryInformation"];

/** The file header's flags, after the checks that refuse a file before anything is decompressed. */
function readFileHeader(header: Uint8Array): number {
  // A header shorter than the signature gives a shorter string here instead of an error, and the
  // next line refuses it. The length test there also keeps the reads at offsets 32 and 36 within
  // bounds.
  const signature = new TextDecoder().decode(header.subarray(0, SIGNATURE.length));
  if (header.length < 256 || signature !== SIGNATURE) throw new HwpError(INVALID_HEADER_MESSAGE);
  // The header may be a view into a larger buffer; without its byteOffset the offsets below would
  // count from the start of that buffer.
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  // The top byte of the little-endian number is compared: 0x05010001 >>> 24 is 5 and passes.
  if (view.getUint32(32, true) >>> 24 !== 5) throw new HwpError(VERSION_MESSAGE);
  const flags = view.getUint32(36, true);
  if (flags & PROTECTION_BITS) throw new HwpError(PROTECTED_MESSAGE);
  return flags;
}

/**
 * The bin data streams of a file, found by the lower-cased prefix "bindata/bin" and the item id in four
 * hexadecimal digits. A stream flagged compressed that does not inflate is taken as stored when its bytes are a picture.
 */
function binDataSource(names: readonly string[], readStored: (path: string) => Uint8Array, counter: ExpansionCounter): BinDataSource {
  let byPrefix: Map<string, string> | undefined;
  // Id 26 gives "bindata/bin001a.", 16 characters. An id above 0xffff gives a longer prefix, which
  // matches no key, since the keys are cut to 16.
  const prefix = (id: number): string => `bindata/bin${id.toString(16).padStart(4, "0")}.`;
  return {
    find(id) {
      if (!byPrefix) {
        byPrefix = new Map();
        const length = prefix(0).length;
        for (const name of names) {
          const key = name.toLowerCase().slice(0, length);
          // The first of several names with the same prefix wins. The name is kept in its own
          // spelling, because reading needs the path as the file has it.
          if (!byPrefix.has(key)) byPrefix.set(key, name);
        }
      }
      return byPrefix.get(prefix(id));
    },
    read(path, compressed) {
      if (!compressed) {
        const stored = readStored(path);
        counter(stored.length);
        return stored;
      }
      try {
        return inflateHwpStream(readStored(path), counter);
      } catch (error) {
        // Only an HwpError leads to the stored bytes; other errors pass on. Bytes that are no
        // picture give undefined.
        if (!(error instanceof HwpError)) throw error;
        const stored = readStored(path);
        counter(stored.length);
        return sniffPictureType(stored) ? stored : undefined;
      }
    },
  };
}

/** The document of an HWP 5 compound file. */
export function readHwp5Document(bytes: Uint8Array): HanwordDocument {
  const file = readCompoundFile(bytes);
  const counter = expansionCounter();
  let records = 0;
  // Counts over all the streams it is handed to, where readHwpRecords limits each stream alone:
  // two streams just above half the limit pass singly but fail together.
  const countRecord = (): void => hwpAssert(++records <= HWP_LIMITS.records, TOO_MANY_RECORDS_MESSAGE);
  const warnings = new Set<string>();
  // Read directly and not through readStream, which depends on the compression flag found here.
  const flags = readFileHeader(file.read("FileHeader"));
  if (flags & SIGNATURE_BITS) warnings.add(SIGNATURE_WARNING);
  const compressed = (flags & 1) === 1;
  const readStream = (path: string): Uint8Array => {
    const stored = file.read(path);
    if (compressed) return inflateHwpStream(stored, counter);
    counter(stored.length);
    return stored;
  };
  const tables = readDocInfo(readHwpRecords(readStream("DocInfo"), countRecord), compressed);
  const document: HanwordDocument = {
    sections: [], chars: tables.chars, paras: tables.paras, styles: tables.styles, warnings, images: new Map(),
    listDefinitions: tables.listDefinitions, fontFallbacks: tables.fontFallbacks,
  };
  for (const name of SUMMARY_STREAMS) {
    if (!file.names.includes(name)) continue;
    try {
      // A failing stream leaves the metadata gathered so far untouched, as the assignment happens
      // only after decoding. Where both streams hold a property, the later one wins.
      document.metadata = { ...document.metadata, ...summaryProperties(file.read(name)) };
    } catch {
      warnings.add(SUMMARY_WARNING);
    }
  }
  // The same map as the document's, so pictures the body reader adds to it appear there.
  const images = document.images as Map<string, ImageData>;
  document.sections = readBodySections(bodyState(tables, warnings, binDataSource(file.names, (path) => file.read(path), counter), images), file.names, readStream, countRecord);
  if (flags & (1 << 3)) warnings.add(SCRIPTS_WARNING);
  normaliseHanwordSections(document);
  return document;
}
