// Pictures that arrive from outside the file pickers: web responses, data
// URLs and the answers of the picture generator. Every source is read under
// one byte cap before anything is decoded, and only addresses the editor may
// safely fetch are fetched at all.
import { fitToWidth, PICTURE_BYTE_LIMIT, readDataAddress } from "../../model/pictures/dataAddresses.ts";

export { fitToWidth, PICTURE_BYTE_LIMIT };

const TOO_LARGE = "Images must be under 15 MB";
const NOT_A_PICTURE = "The answer was not a picture";
const NOTHING_CAME_BACK = "No picture came back";
const UNREADABLE = "The picture could not be read back";
const PICTURE_NAME = /\.(png|jpe?g|gif|webp|bmp)$/i;

/** A stream whose cancellation may itself fail; that failure changes nothing. */
async function quietly(cancel: (() => Promise<unknown>) | undefined): Promise<void> {
  try {
    await cancel?.();
  } catch {
    // The body is abandoned either way.
  }
}

/**
 * The body of `response` as a blob typed with its content type, read under
 * `cap` bytes: a declared length above it fails before reading, a stream
 * fails as soon as its running total passes it.
 */
export async function readResponseBytes(response: Response, cap = PICTURE_BYTE_LIMIT): Promise<Blob> {
  const type = response.headers.get("content-type") ?? "";
  const declared = Number(response.headers.get("content-length") ?? NaN);
  if (Number.isFinite(declared) && declared > cap) {
    await quietly(response.body ? () => response.body!.cancel() : undefined);
    throw new Error(TOO_LARGE);
  }
  if (response.body && typeof response.body.getReader === "function") {
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        total += value.byteLength;
        if (total > cap) {
          await quietly(() => reader.cancel());
          throw new Error(TOO_LARGE);
        }
        chunks.push(value);
      }
    } finally {
      reader.releaseLock();
    }
    return new Blob(chunks as BlobPart[], { type });
  }
  const blob = await response.blob();
  if (blob.size > cap) throw new Error(TOO_LARGE);
  return blob.type === type ? blob : new Blob([blob], { type });
}

/**
 * The media type and bytes of a data URL, or undefined for other text.
 * Sizes are judged before decoding: a percent-encoded payload by its length
 * (at most three bytes a character), a Base64 one by its decoded length.
 */
export function decodeDataUrl(text: string, maxBytes = Number.POSITIVE_INFINITY): { type: string; bytes: Uint8Array } | undefined {
  const comma = text.indexOf(",");
  const head = comma < 0 ? "" : text.slice(0, comma);
  if (!/^\s*data:/i.test(head)) return undefined;
  if (!/;\s*base64\s*$/i.test(head) && text.length - comma - 1 > maxBytes * 3) throw new Error(TOO_LARGE);
  return readDataAddress(text, maxBytes);
}

/** A file name from `text`: lower case, dashes for each run of other than letters and digits, at most 40 characters. */
export function pictureFileName(text: string, extension = "png"): string {
  const stem = String(text ?? "").toLowerCase().replace(/[^\p{L}\p{N}]+/gu, "-").replace(/^-+|-+$/g, "").slice(0, 40).replace(/-+$/, "");
  return `${stem || "picture"}.${extension}`;
}

/** The picture files of a transfer: an image type, or a picture extension in any case. */
export function pictureFiles(transfer: { files?: ArrayLike<File> | null } | null | undefined): File[] {
  return Array.from(transfer?.files ?? []).filter((file) => file.type.startsWith("image/") || PICTURE_NAME.test(file.name));
}

/** The extension a picture type is saved under: its subtype, "jpeg" as "jpg", without a "+" suffix or parameters. */
function extensionOf(type: string): string {
  const subtype = type.split(";")[0].split("/")[1]?.split("+")[0].trim().toLowerCase() ?? "";
  return subtype === "jpeg" ? "jpg" : subtype || "png";
}

/** The source an answer names: its text, or a picture element's current source, source or `src` attribute. */
function answerSource(answer: unknown): string {
  if (typeof answer === "string") return answer.trim();
  const element = answer as { currentSrc?: unknown; src?: unknown; getAttribute?: (name: string) => string | null } | null;
  const source = element?.currentSrc || element?.src || element?.getAttribute?.("src");
  return typeof source === "string" ? source.trim() : "";
}

// Only secure addresses and the page's own origin are fetched, so an answer cannot aim the editor at local files or script.
function fetchableAddress(source: string): string {
  const origin = globalThis.location?.origin;
  let url: URL;
  try {
    url = new URL(source, globalThis.location?.href);
  } catch {
    throw new Error(NOT_A_PICTURE);
  }
  if (url.protocol !== "https:" && !(origin && origin !== "null" && url.origin === origin)) throw new Error(NOT_A_PICTURE);
  return url.href;
}

/** What `imageFromAiAnswer` may be given beside the answer. */
interface AnswerOptions {
  fetchFn?: typeof fetch;
  maxBytes?: number;
  signal?: AbortSignal;
}

/**
 * The picture an answer names, as a file named after `text`: a data URL is
 * decoded under the cap, an address fetched without credentials and read
 * under the cap. Whatever comes back must be typed as a picture; it is only
 * ever decoded as an image, never put into the page as markup.
 */
export async function imageFromAiAnswer(answer: unknown, text: string, options: AnswerOptions = {}): Promise<File> {
  const maxBytes = options.maxBytes ?? PICTURE_BYTE_LIMIT;
  const source = answerSource(answer);
  if (!source) throw new Error(NOTHING_CAME_BACK);
  let type: string;
  let bytes: Blob | Uint8Array;
  const data = decodeDataUrl(source, maxBytes);
  if (data) {
    ({ type, bytes } = data);
  } else {
    const address = fetchableAddress(source);
    const fetchFn = options.fetchFn ?? globalThis.fetch.bind(globalThis);
    let response: Response;
    try {
      response = await fetchFn(address, { credentials: "omit", mode: "cors", signal: options.signal });
    } catch {
      throw new Error(UNREADABLE);
    }
    if (!response?.ok) throw new Error(`${UNREADABLE} (${response?.status ?? "no response"})`);
    bytes = await readResponseBytes(response, maxBytes);
    type = bytes.type;
  }
  if (!type.toLowerCase().startsWith("image/")) throw new Error(NOT_A_PICTURE);
  const size = bytes instanceof Blob ? bytes.size : bytes.byteLength;
  if (size > maxBytes) throw new Error(TOO_LARGE);
  return new File([bytes as BlobPart], pictureFileName(text, extensionOf(type)), { type });
}
