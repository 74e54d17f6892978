/**
 * E-mail: each message becomes one .eml file (MIME, UTF-8 parts in base64)
 * in the data folder's outbox. Addresses and header texts are checked so that
 * no caller text can add a header or a recipient.
 */
import { randomBytes } from "node:crypto";
import { mkdir, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { PlatformError } from "./httpIo.ts";

/** An attachment as callers send it: `content` in standard base64. */
export interface MailAttachment {
  filename: string;
  content: string;
  contentType: string;
}

/** A checked message, ready to write. */
export interface MailMessage {
  from: string;
  /**
   * Without duplicates when built by checkMessage, in the order first given.
   */
  to: string[];
  subject: string;
  text?: string;
  html?: string;
  attachments: MailAttachment[];
}

/** The most recipients of one message. */
export const MAX_RECIPIENTS = 100;
/** The largest message, all parts together, in bytes before encoding. */
export const MAX_MESSAGE_BYTES = 25 * 1024 * 1024;

/**
 * The domain needs at least one dot, so "a@localhost" fails. Excluding whitespace, commas and
 * angle brackets keeps an address from ending the To line or adding a second recipient to it.
 */
const ADDRESS = /^[^\s@<>()\[\]\\,;:"]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;
const MIME_TYPE = /^[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]*\/[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]*$/;
/**
 * Tests only the alphabet and the padding at the end; the multiple-of-four length is tested where
 * this is used.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function bad(message: string): PlatformError {
  return new PlatformError(400, "bad_request", message);
}

/** The checked recipient list of a `to` field (one address or a list). */
export function recipients(to: unknown): string[] {
  const list = Array.isArray(to) ? to : typeof to === "string" ? to.split(",") : [];
  const addresses = list.map((item) => (typeof item === "string" ? item.trim() : "")).filter((item) => item !== "");
  if (addresses.length === 0) throw bad("A message needs at least one recipient.");
  if (addresses.length > MAX_RECIPIENTS) throw bad(`A message can go to at most ${MAX_RECIPIENTS} recipients.`);
  for (const address of addresses) {
    if (!ADDRESS.test(address)) throw bad(`"${address}" is not an e-mail address.`);
  }
  // Duplicates are dropped only now, so they count towards the limit above. The comparison is
  // exact, including upper and lower case.
  return [...new Set(addresses)];
}

/** Checks the fields of a send request and answers the message. */
export function checkMessage(from: string, body: Record<string, unknown>): MailMessage {
  const to = recipients(body.to);
  const subject = typeof body.subject === "string" ? body.subject : "";
  const text = typeof body.text === "string" ? body.text : undefined;
  const html = typeof body.html === "string" ? body.html : undefined;
  if (text === undefined && html === undefined) throw bad("A message needs a text or an HTML body.");
  const rawAttachments = body.attachments === undefined || body.attachments === null ? [] : body.attachments;
  if (!Array.isArray(rawAttachments)) throw bad("Attachments must be a list.");
  // Counted in UTF-8 bytes, not characters; the loop below adds each attachment to the same total.
  let size = Buffer.byteLength(subject) + Buffer.byteLength(text ?? "") + Buffer.byteLength(html ?? "");
  const attachments = rawAttachments.map((item: unknown): MailAttachment => {
    const record = (item ?? {}) as Record<string, unknown>;
    // Quotes, backslashes, slashes and control characters become underscores, because the name is
    // later placed inside a quoted header parameter.
    const filename = typeof record.filename === "string" ? record.filename.replace(/[\u0000-\u001f\u007f"\\/]/g, "_").trim() : "";
    // Base64 wrapped over several lines is accepted: its whitespace goes before the length is
    // tested.
    const content = typeof record.content === "string" ? record.content.replace(/\s+/g, "") : "";
    // A missing or malformed type falls back to plain bytes instead of failing. The pattern admits
    // no semicolon or line break, so the value cannot add a parameter or a header.
    const contentType = typeof record.contentType === "string" && MIME_TYPE.test(record.contentType) ? record.contentType : "application/octet-stream";
    if (!filename) throw bad("Each attachment needs a file name.");
    if (content.length % 4 !== 0 || !BASE64.test(content)) throw bad(`The attachment ${filename} is not standard base64.`);
    // Four characters stand for three bytes. Padding is not subtracted, so "TQ==" counts as 3
    // although it decodes to 1; the total can only err upwards.
    size += (content.length / 4) * 3;
    return { filename, content, contentType };
  });
  if (size > MAX_MESSAGE_BYTES) throw new PlatformError(413, "too_large", "A message can hold at most 25 MB.");
  return { from, to, subject, text, html, attachments };
}

/**
 * Line breaks become a space first, so the text stays within its header. Printable ASCII then
 * passes unchanged and anything else is encoded: "é" gives "=?UTF-8?B?w6k=?=".
 */
function headerText(text: string): string {
  const flat = text.replace(/[\r\n]+/g, " ");
  return /^[\x20-\x7e]*$/.test(flat) ? flat : `=?UTF-8?B?${Buffer.from(flat).toString("base64")}?=`;
}

function base64Lines(bytes: Buffer): string {
  // 100 bytes make 136 characters, split into lines of 76 and 60. Empty input matches nothing,
  // hence the fallback to one empty line.
  return (bytes.toString("base64").match(/.{1,76}/g) ?? [""]).join("\r\n");
}

function textPart(type: string, text: string): string {
  return `Content-Type: ${type}; charset=utf-8\r\nContent-Transfer-Encoding: base64\r\n\r\n${base64Lines(Buffer.from(text))}\r\n`;
}

/**
 * Each part must bring its own headers and end with a line break, so that the next boundary starts
 * a line. The result has the same shape, which lets one multipart be nested in another.
 */
function multipart(kind: string, parts: string[]): string {
  // The underscore is outside the standard base64 alphabet, so no encoded body line can contain
  // the boundary; the random bytes keep nested boundaries apart.
  const boundary = `=_orbelo_${randomBytes(12).toString("hex")}`;
  return `Content-Type: multipart/${kind}; boundary="${boundary}"\r\n\r\n${parts.map((part) => `--${boundary}\r\n${part}`).join("")}--${boundary}--\r\n`;
}

/** The message as RFC 5322 text with MIME parts. */
export function formatMessage(message: MailMessage, date = new Date()): string {
  // Plain text goes before HTML because mail readers take the last alternative they can show as
  // the preferred one.
  const bodies = [
    ...(message.text !== undefined ? [textPart("text/plain", message.text)] : []),
    ...(message.html !== undefined ? [textPart("text/html", message.html)] : []),
  ];
  // Relies on at least one body being present, which checkMessage ensures.
  const content = bodies.length > 1 ? multipart("alternative", bodies) : bodies[0]!;
  const attached = message.attachments.map(
    (item) =>
      `Content-Type: ${item.contentType}; name="${headerText(item.filename)}"\r\nContent-Transfer-Encoding: base64\r\n` +
      `Content-Disposition: attachment; filename="${headerText(item.filename)}"\r\n\r\n${base64Lines(Buffer.from(item.content, "base64"))}\r\n`,
  );
  const body = attached.length > 0 ? multipart("mixed", [content, ...attached]) : content;
  const domain = message.from.split("@")[1] ?? "orbelo.localhost";
  // The body starts with its own Content-Type header, so no blank line may separate it from the
  // headers here.
  return (
    `From: ${message.from}\r\nTo: ${message.to.join(", ")}\r\nSubject: ${headerText(message.subject)}\r\n` +
    `Date: ${date.toUTCString().replace("GMT", "+0000")}\r\nMessage-ID: <${randomBytes(16).toString("hex")}@${domain}>\r\n` +
    `MIME-Version: 1.0\r\n${body}`
  );
}

/** Writes a formatted message into `<dataDir>/outbox/` and answers the file's path. */
export async function writeToOutbox(dataDir: string, eml: string): Promise<string> {
  const folder = join(dataDir, "outbox");
  await mkdir(folder, { recursive: true, mode: 0o700 });
  // Colons and dots in the time become hyphens, as in "10-20-30-123Z". Names sort by time, and the
  // random suffix separates messages written in the same millisecond.
  const name = `${new Date().toISOString().replace(/[:.]/g, "-")}-${randomBytes(6).toString("hex")}.eml`;
  // Written under a hidden name in the same folder and then renamed, so a reader looking for .eml
  // files does not meet a half-written message.
  const temp = join(folder, `.${name}.part`);
  await writeFile(temp, eml, { mode: 0o600 });
  const file = join(folder, name);
  await rename(temp, file);
  return file;
}
