// The Hanword import's entry: one file in, the .docx package out with the
// warnings of everything lost or approximated. Size check, byte read,
// format sniff, reader, picture pass, font probe and writer run in order
// (the HWPX read and the writing in slices when the platform gives a slicing);
// a caller only ever sees an `HwpError`, whose message is a sentence for
// the user, and no partial result leaves the call.

import { HWP_LIMITS, HwpError, hwpAssert } from "../../model/hwpErrors.ts";
import { finishStepsInSlices, NO_PAUSE, slicePacer, type Slicing, type StepRunner } from "../../model/steppedWork.ts";
import type { PartsMap } from "../../model/xml/partXml.ts";
import { DOCX_TYPE } from "../../package/packageVocabulary.ts";
import type { HanwordDocument } from "./hanwordDocument.ts";
import { AT_ONCE, readHwp5Document, readHwpxDocument } from "./hanwordReaders.ts";
import { probeHwpFonts, type FontProbeLoader } from "./fonts.ts";
import { convertHwpPictures, type PictureConversionServices } from "./pictures.ts";
import { hanwordPartsSteps } from "./writeHanwordDocx.ts";

export const FILE_LIMIT_MESSAGE = "Hanword imports are limited to 32 MB per file.";
export const UNREADABLE_MESSAGE = "This Hanword file could not be read. Try opening it again.";
export const HWP3_MESSAGE = "HWP 3 (Hanword 97) is not supported. Save this file as HWP 5 or HWPX in Hanword first.";
export const NOT_HANWORD_MESSAGE = "This file is not a valid Hanword HWP or HWPX document.";
export const CONVERSION_FAILED_MESSAGE = "This Hanword file could not be converted. It may be damaged or use unsupported document features.";

/** One converted file: the package, the format read, and the warnings in order of first occurrence. */
export interface HanwordImportResult {
  blob: Blob;
  format: "HWP" | "HWPX";
  warnings: string[];
}

/**
 * The platform facilities the picture pass and the font probe use; each is skipped or refuses where it is missing.
 * With `slicing`, the read and the writing run in slices that give the page back between them; without, at once.
 * With `archive`, the package's entries are zipped by it (off the page's thread); without, by `hanwordArchive`.
 */
export interface HanwordServices {
  pictures?: PictureConversionServices | null;
  fonts?: FontProbeLoader | null;
  slicing?: Slicing | null;
  archive?: ((entries: PartsMap) => Promise<Uint8Array>) | null;
}

// A slice of the conversion's read or writing, well under a task the page would feel.
const SLICE_MS = 20;

function stepRunner(slicing: Slicing | null | undefined): StepRunner {
  return slicing ? (steps) => finishStepsInSlices(steps, slicing, SLICE_MS) : AT_ONCE;
}

/** A file or blob: its declared size, and a way to read all its bytes. */
interface HanwordSource {
  readonly size?: number;
  arrayBuffer?: () => Promise<ArrayBuffer>;
}

async function readBytes(file: HanwordSource): Promise<Uint8Array> {
  try {
    if (typeof file.arrayBuffer === "function") return new Uint8Array(await file.arrayBuffer());
    return await new Promise<Uint8Array>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(file as Blob);
    });
  } catch {
    throw new HwpError(UNREADABLE_MESSAGE);
  }
}

const HWP3_SIGNATURE = "HWP Document File";

/** The Hanword format of a file by its first bytes: "HWP" (a compound file), "HWPX" (a ZIP package), or none. */
export function sniffHanwordFormat(bytes: Uint8Array): HanwordImportResult["format"] | undefined {
  if (bytes[0] === 0xd0 && bytes[1] === 0xcf) return "HWP";
  if (bytes[0] === 0x50 && bytes[1] === 0x4b) return "HWPX";
  return undefined;
}

/** Converts one HWP 5 or HWPX file into a .docx package. */
export async function convertHanword(file: HanwordSource, services: HanwordServices = {}): Promise<HanwordImportResult> {
  // The size is tested before any byte is read.
  hwpAssert(typeof file.size === "number" && file.size <= HWP_LIMITS.file, FILE_LIMIT_MESSAGE);
  const bytes = await readBytes(file);
  hwpAssert(bytes.length <= HWP_LIMITS.file, FILE_LIMIT_MESSAGE);
  try {
    // Only the first two bytes choose the reader; a reader refuses what is not its format with its own sentence.
    const format = sniffHanwordFormat(bytes);
    if (!format) {
      const hwp3 = new TextDecoder().decode(bytes.subarray(0, HWP3_SIGNATURE.length)) === HWP3_SIGNATURE;
      throw new HwpError(hwp3 ? HWP3_MESSAGE : NOT_HANWORD_MESSAGE);
    }
    const run = stepRunner(services.slicing);
    // Each stage starts in a task of its own, so no stage's end shares a task with the next one's start.
    const pause = async (): Promise<void> => services.slicing?.pause();
    await pause();
    const document: HanwordDocument = await (format === "HWP" ? readHwp5Document(bytes) : readHwpxDocument(bytes, run));
    await pause();
    await convertHwpPictures(document, { services: services.pictures });
    await pause();
    await probeHwpFonts(document, services.fonts, services.slicing ? slicePacer(services.slicing, SLICE_MS) : NO_PAUSE);
    await pause();
    const parts = await run(hanwordPartsSteps(document));
    await pause();
    const docx = services.archive ? await services.archive(parts.entries()) : parts.finish();
    await pause();
    return { blob: new Blob([docx as Uint8Array<ArrayBuffer>], { type: DOCX_TYPE }), format, warnings: [...document.warnings] };
  } catch (error) {
    throw error instanceof HwpError ? error : new HwpError(CONVERSION_FAILED_MESSAGE);
  }
}
