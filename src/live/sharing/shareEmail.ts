/**
 * The e-mails of sharing: invitations and copies, their texts, and sending
 * one through the platform with its refusals turned into sentences.
 */
import { encodeBase64 } from "./sharingHelpers.ts";

/** The platform's e-mail services as sharing uses them. */
export interface ShareMailServices {
  /** The platform's e-mail operation; absent when the platform sends none. */
  send?: ((message: Record<string, unknown>) => Promise<unknown>) | undefined;
  /** Asks for a permission when the platform offers that. */
  requestPermission?: ((permission: string, options: { create: boolean }) => Promise<unknown>) | undefined;
  /** The signed-in user's account name (never a display name), or none. */
  username(): Promise<string | undefined>;
}

export interface EmailAttachment {
  filename: string;
  content: Uint8Array;
  contentType: string;
}

export interface ShareEmail {
  to: string;
  subject: string;
  text: string;
  attachments?: EmailAttachment[];
}

export type EmailResult = { ok: true } | { ok: false; message: string };

export const NO_EMAIL = "Email is not available here. Download the file and attach it in your mail app instead.";
const SEND_FAILED = "The message could not be sent. Check your connection and try again.";
const LIMIT_REACHED = "You've reached today's email limit. Try again tomorrow.";
const REFUSED = "The message could not be sent.";
const DOCX_TYPE = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";

type Answer = { ok?: unknown; code?: unknown; message?: unknown; delivered?: unknown };

// A refusal thrown with a code counts as an answer carrying it; any other throw is a failed send.
async function attempt(send: NonNullable<ShareMailServices["send"]>, message: Record<string, unknown>): Promise<Answer | null> {
  try {
    const answer = await send(message);
    return typeof answer === "object" && answer !== null ? (answer as Answer) : {};
  } catch (error) {
    const code = (error as Answer | null)?.code;
    return typeof code === "string" ? { code, message: (error as Answer).message } : null;
  }
}

function resultOf(answer: Answer | null, to: string): EmailResult {
  if (!answer) return { ok: false, message: SEND_FAILED };
  const wanted = to.toLowerCase();
  const delivered = Array.isArray(answer.delivered) && answer.delivered.some((address) => String(address).toLowerCase() === wanted);
  if (delivered || answer.ok === true) return { ok: true };
  if (answer.code === "too_many_requests") return { ok: false, message: LIMIT_REACHED };
  return { ok: false, message: typeof answer.message === "string" && answer.message ? answer.message : REFUSED };
}

/** Sends one message; a first `forbidden` asks for the mail permission of the signed-in account and tries once more. */
export async function sendEmail(email: ShareEmail, services: ShareMailServices): Promise<EmailResult> {
  const send = services.send;
  if (!send) return { ok: false, message: NO_EMAIL };
  const message = {
    to: email.to, subject: email.subject, text: email.text,
    attachments: (email.attachments ?? []).map((file) => ({ filename: file.filename, content: encodeBase64(file.content), contentType: file.contentType })),
  };
  let answer = await attempt(send, message);
  if (answer?.code === "forbidden") {
    const username = await services.username().catch(() => undefined);
    if (username) {
      try {
        await services.requestPermission?.(`fs:/${username}/.mail:write`, { create: true });
      } catch {
        // Asking is a courtesy; the second try reports what the platform says.
      }
      answer = await attempt(send, message);
    }
  }
  return resultOf(answer, email.to);
}

const VERBS: Readonly<Record<string, string>> = { editor: "edit", commenter: "comment on", viewer: "view" };
const withNote = (note: string, text: string) => (note ? `${note}\n\n${text}` : text);

/** The invitation of `to` to a document by its link. */
export function invitationEmail(to: string, options: { sender: string; name: string; role: string; link: string; note: string }): ShareEmail {
  const name = options.name || "a document";
  const verb = VERBS[options.role] ?? "edit";
  return {
    to,
    subject: `${options.sender} shared “${name}” with you`,
    text: withNote(options.note, [
      `${options.sender} invited you to ${verb} “${name}” in Scrivel.`, "", `Open it: ${options.link}`, "",
      "You will be asked to sign in to Orbelo. The invitation expires in seven days.",
    ].join("\n")),
  };
}

/** The title a copy is sent under: the name without characters file names cannot hold. */
export function copyTitle(name: string): string {
  return name.replace(/[\\/:*?"<>|]+/g, " ").trim() || "Document";
}

/** A copy of the document as an attachment. */
export function copyEmail(to: string, options: { sender: string; name: string; format: "docx" | "pdf"; bytes: Uint8Array; note: string }): ShareEmail {
  const title = copyTitle(options.name);
  const pdf = options.format === "pdf";
  return {
    to,
    subject: `“${title}” from ${options.sender}`,
    text: withNote(options.note, `${options.sender} sent you a copy of “${title}”. It is attached as ${pdf ? "a PDF" : "a Word document"}.`),
    attachments: [{ filename: `${title}.${options.format}`, content: options.bytes, contentType: pdf ? "application/pdf" : DOCX_TYPE }],
  };
}
