/**
 * Delivery of outbox messages to an SMTP relay named by the server's
 * settings (plain, or TLS from the first byte; AUTH PLAIN only over TLS).
 */
import { connect as connectPlain, type Socket } from "node:net";
import { connect as connectTls } from "node:tls";
import { PlatformError } from "./httpIo.ts";

/** Where and how to relay mail. */
export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (usually port 465). */
  tls: boolean;
  /** The envelope sender; default the message's own sender. */
  from?: string;
  user?: string;
  password?: string;
}

const TIMEOUT_MS = 30_000;

/** The SMTP settings named by the environment, or undefined when SCRIVEL_SMTP_HOST is not set. */
export function smtpSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): SmtpSettings | undefined {
  if (!env.SCRIVEL_SMTP_HOST) return undefined;
  const tls = env.SCRIVEL_SMTP_TLS === "1";
  return {
    host: env.SCRIVEL_SMTP_HOST,
    port: Number(env.SCRIVEL_SMTP_PORT) || (tls ? 465 : 25),
    tls,
    from: env.SCRIVEL_SMTP_FROM || undefined,
    user: env.SCRIVEL_SMTP_USER || undefined,
    password: env.SCRIVEL_SMTP_PASSWORD || undefined,
  };
}

/** A line reader over one SMTP connection. */
class Conversation {
  private buffer = "";
  private waiting: Array<(line: string | null) => void> = [];
  private lines: string[] = [];
  private ended = false;

  constructor(private readonly socket: Socket) {
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      this.buffer += chunk;
      let cut: number;
      while ((cut = this.buffer.indexOf("\n")) >= 0) {
        this.push(this.buffer.slice(0, cut).replace(/\r$/, ""));
        this.buffer = this.buffer.slice(cut + 1);
      }
    });
    const end = (): void => {
      this.ended = true;
      for (const waiter of this.waiting.splice(0)) waiter(null);
    };
    socket.on("close", end);
    socket.on("error", end);
  }

  private push(line: string): void {
    const waiter = this.waiting.shift();
    if (waiter) waiter(line);
    else this.lines.push(line);
  }

  private nextLine(): Promise<string | null> {
    if (this.lines.length > 0) return Promise.resolve(this.lines.shift()!);
    if (this.ended) return Promise.resolve(null);
    return new Promise((done) => this.waiting.push(done));
  }

  /** The next reply: its code and text (all lines of a multi-line reply). */
  async reply(): Promise<{ code: number; text: string }> {
    const texts: string[] = [];
    for (;;) {
      const line = await this.nextLine();
      if (line === null) throw new PlatformError(502, "mail_failed", "The mail relay closed the connection.");
      texts.push(line.slice(4));
      if (line[3] !== "-") return { code: Number(line.slice(0, 3)), text: texts.join(" ") };
    }
  }

  /** Sends a command and answers the reply, failing unless its code is one of `expected`. */
  async command(text: string, expected: number[]): Promise<{ code: number; text: string }> {
    this.socket.write(`${text}\r\n`);
    const answer = await this.reply();
    if (!expected.includes(answer.code)) throw new PlatformError(502, "mail_failed", `The mail relay refused the message (${answer.code}).`);
    return answer;
  }
}

/** Doubles a leading dot on every line, as the DATA command requires. */
export function dotStuff(message: string): string {
  return message.replace(/\r\n\./g, "\r\n..").replace(/^\./, "..");
}

/** Relays one formatted message; answers the recipients the relay accepted. */
export async function relayMessage(settings: SmtpSettings, from: string, to: string[], message: string): Promise<string[]> {
  const socket = await new Promise<Socket>((done, fail) => {
    const onError = (): void => fail(new PlatformError(502, "mail_failed", `Could not reach the mail relay ${settings.host}.`));
    const socket = settings.tls
      ? connectTls({ host: settings.host, port: settings.port, servername: settings.host }, () => done(socket))
      : connectPlain({ host: settings.host, port: settings.port }, () => done(socket));
    socket.once("error", onError);
  });
  socket.setTimeout(TIMEOUT_MS, () => socket.destroy());
  const talk = new Conversation(socket);
  try {
    const greeting = await talk.reply();
    if (greeting.code !== 220) throw new PlatformError(502, "mail_failed", "The mail relay did not greet.");
    await talk.command("EHLO orbelo.localhost", [250]);
    if (settings.user && settings.password) {
      if (!settings.tls) throw new PlatformError(502, "mail_failed", "Mail relay passwords are sent only over TLS.");
      const credentials = Buffer.from(`\0${settings.user}\0${settings.password}`).toString("base64");
      await talk.command(`AUTH PLAIN ${credentials}`, [235]);
    }
    await talk.command(`MAIL FROM:<${settings.from ?? from}>`, [250]);
    const accepted: string[] = [];
    for (const address of to) {
      socket.write(`RCPT TO:<${address}>\r\n`);
      if ((await talk.reply()).code === 250) accepted.push(address);
    }
    if (accepted.length === 0) throw new PlatformError(502, "mail_failed", "The mail relay accepted none of the recipients.");
    await talk.command("DATA", [354]);
    await talk.command(`${dotStuff(message.replace(/(\r\n)?$/, ""))}\r\n.`, [250]);
    await talk.command("QUIT", [221]).catch(() => undefined);
    return accepted;
  } finally {
    socket.destroy();
  }
}
