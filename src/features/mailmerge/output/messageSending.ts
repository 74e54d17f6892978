// Sending merged messages through the platform one after another: a first
// refusal for lack of permission asks for the mail permission once and
// tries that message again; a rate limit stops the batch.

/** One message as the platform's e-mail operation takes it. */
export type OutgoingMessage = {
  to: string;
  subject: string;
  text: string;
  html?: string;
};

/** The platform's e-mail services as the merge uses them. */
export interface MailServices {
  /** Sends one message; answers the platform's reply, or throws (a refusal carries its `code`). */
  sendEmail(message: OutgoingMessage): Promise<unknown>;
  /** Asks for a permission when the platform offers that; absent otherwise. */
  requestPermission?(permission: string, options: { create: boolean }): Promise<unknown>;
  /** The signed-in user's account name (never a display name), or none. */
  username(): Promise<string | undefined>;
  /** How many more recipients the platform takes today; absent, or none, when it does not say. */
  remaining?(): Promise<number | undefined>;
}

/** How a batch went. */
export interface SendReport {
  sent: number;
  failed: number;
}

type Answer = { code?: unknown; error?: unknown; delivered?: unknown };

const asAnswer = (value: unknown): Answer => (typeof value === "object" && value !== null ? (value as Answer) : {});

// A refusal thrown by the client counts as an answer carrying its code.
async function attempt(services: MailServices, message: OutgoingMessage): Promise<Answer | null> {
  try {
    return asAnswer(await services.sendEmail(message));
  } catch (error) {
    const code = asAnswer(error).code;
    return typeof code === "string" ? { code, error: true } : null;
  }
}

function delivered(answer: Answer | null, recipient: string): boolean {
  if (!answer) return false;
  if (Array.isArray(answer.delivered)) {
    const wanted = recipient.toLowerCase();
    return answer.delivered.some((address) => typeof address === "string" && address.toLowerCase() === wanted);
  }
  return !answer.code && !answer.error;
}

/** Sends the messages in order; `onProgress` hears the count of messages answered so far. */
export async function sendMessages(messages: readonly OutgoingMessage[], services: MailServices, onProgress: (done: number) => void = () => {}): Promise<SendReport> {
  let sent = 0;
  let asked = false;
  for (let index = 0; index < messages.length; index++) {
    const message = messages[index];
    const payload: OutgoingMessage = { to: message.to, subject: message.subject, text: message.text, ...(message.html ? { html: message.html } : {}) };
    let answer = await attempt(services, payload);
    if (answer?.code === "forbidden" && !asked) {
      asked = true;
      try {
        const user = await services.username();
        if (user && services.requestPermission) await services.requestPermission(`fs:/${user}/.mail:write`, { create: true });
      } catch {
        // Asking is a courtesy; the retry below reports what the platform says.
      }
      answer = await attempt(services, payload);
    }
    if (answer?.code === "too_many_requests") return { sent, failed: messages.length - sent };
    if (delivered(answer, message.to)) sent++;
    onProgress(index + 1);
  }
  return { sent, failed: messages.length - sent };
}
