// The readers of the two Hanword formats, each building a `HanwordDocument`
// from a file's bytes: HWP 5 compound files and HWPX packages.

import { finishSteps, type StepRunner } from "../../model/steppedWork.ts";
import type { HanwordDocument } from "./hanwordDocument.ts";
import { readHwp5Document as readHwp5 } from "./hwp5/readHwp5Document.ts";
import { hwpxDocumentSteps } from "./hwpx/readHwpxDocument.ts";

/** The runner of work that never gives the page back. */
export const AT_ONCE: StepRunner = async (steps) => finishSteps(steps);

/** The document of an HWP 5 compound file. */
export async function readHwp5Document(bytes: Uint8Array): Promise<HanwordDocument> {
  return readHwp5(bytes);
}

/** The document of an HWPX package, its steps run by `run`. */
export async function readHwpxDocument(bytes: Uint8Array, run: StepRunner = AT_ONCE): Promise<HanwordDocument> {
  return run(hwpxDocumentSteps(bytes));
}
