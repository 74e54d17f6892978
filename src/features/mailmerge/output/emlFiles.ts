// Merged messages as .eml files: RFC 822 text with Base64 MIME bodies,
// header values that cannot start another header, file names safe on any
// disk, and the pattern an address must match to get a message.

/** One message to write. */
export interface EmlMessage {
  to: string;
  subject?: string;
  text?: string;
  html?: string | null;
  from?: string;
  date?: Date;
}

/** A whole text is an address when it matches: local part, at sign, a domain with a full stop inside. */
export const EMAIL_PATTERN = /^[^\s@<>(),;:"]+@[^\s@<>(),;:"]+\.[^\s@<>(),;:"]+$/u;

const LINE = 76;
const CRLF = "\r\n";

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The text as UTF-8 Base64 in lines of 76 characters, joined by CR LF. */
export function base64Lines(text: string): string {
  const encoded = base64(text);
  const lines: string[] = [];
  for (let i = 0; i < encoded.length; i += LINE) lines.push(encoded.slice(i, i + LINE));
  return lines.join(CRLF);
}

/** An address header value: no CR, LF, "<" or ">", so it cannot add a header or a second address. */
export function headerAddress(value: string): string {
  return value.replace(/[\r\n<>]/g, "").trim();
}

/** The subject as written: unchanged when printable ASCII, else one RFC 2047 encoded word. */
export function headerSubject(subject: string): string {
  return /^[\x20-\x7E]*$/.test(subject) ? subject : `=?UTF-8?B?${base64(subject)}?=`;
}

const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const two = (value: number) => String(value).padStart(2, "0");

/** The date in the RFC 822 form of UTC, for example "Mon, 01 Jan 2024 09:30:00 +0000". */
export function rfc822Date(date: Date): string {
  return `${DAYS[date.getUTCDay()]}, ${two(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()} ` +
    `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())} +0000`;
}

const body = (type: string, text: string) =>
  [`Content-Type: ${type}; charset=UTF-8`, "Content-Transfer-Encoding: base64", "", base64Lines(text)];

/** The message as RFC 822 text, marked unsent so that a mail program opens it for sending. */
export function emlMessage(message: EmlMessage): string {
  const text = message.text ?? "";
  const from = headerAddress(message.from ?? "");
  const lines = [
    ...(from ? [`From: ${from}`] : []),
    `To: ${headerAddress(message.to)}`,
    `Subject: ${headerSubject(message.subject ?? "")}`,
    `Date: ${rfc822Date(message.date ?? new Date())}`,
    "MIME-Version: 1.0",
    "X-Unsent: 1",
  ];
  if (!message.html) return [...lines, ...body("text/plain", text), ""].join(CRLF);
  const boundary = `----=_scrivel_${Math.random().toString(36).slice(2)}`;
  return [
    ...lines, `Content-Type: multipart/alternative; boundary="${boundary}"`, "",
    `--${boundary}`, ...body("text/plain", text),
    `--${boundary}`, ...body("text/html", message.html),
    `--${boundary}--`, "",
  ].join(CRLF);
}

/** The file name of a message: its number of at least three digits, a space, the address made safe, ".eml". */
export function emlName(sequence: number, address: string): string {
  const safe = (address || "message").replace(/[^A-Za-z0-9_.@+-]+/g, "_").slice(0, 60);
  return `${String(sequence).padStart(3, "0")} ${safe}.eml`;
}
