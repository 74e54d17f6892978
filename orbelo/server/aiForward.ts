/**
 * AI requests forwarded to an OpenAI-compatible endpoint named by the
 * server's settings. The key goes only into the outgoing Authorization
 * header: it is never logged, answered or sent to the page.
 */
import { PlatformError } from "./httpIo.ts";
import type { AiSettings } from "./platform.ts";

/** One chat message as the endpoint takes it. */
export interface ChatMessage {
  role: "system" | "user" | "assistant";
  content: string | Array<Record<string, unknown>>;
}

const NOT_CONFIGURED = "AI is not configured on this server.";
const AI_TIMEOUT_MS = 120_000;
const ROLES = new Set(["system", "user", "assistant"]);

/** Whether the settings name an endpoint and a chat model. */
export const aiChatConfigured = (settings: AiSettings): boolean => Boolean(settings.url && settings.model);

/** Whether the settings name an endpoint and a picture model. */
export const aiImagesConfigured = (settings: AiSettings): boolean => Boolean(settings.url && settings.imageModel);

function endpoint(settings: AiSettings, path: string): string {
  const base = settings.url!.replace(/\/+$/, "");
  return base.endsWith(path) ? base : base + path;
}

/**
 * The messages of a chat request: a prompt text (with an optional picture
 * as a data address) or a list of `{role, content}` messages.
 */
export function chatMessages(prompt: unknown, image: unknown): ChatMessage[] {
  if (typeof prompt === "string") {
    if (typeof image === "string" && image !== "") {
      if (!/^data:image\/[a-z0-9.+-]+;base64,/i.test(image)) throw new PlatformError(400, "bad_request", "The picture must be a data address of an image.");
      return [{ role: "user", content: [{ type: "text", text: prompt }, { type: "image_url", image_url: { url: image } }] }];
    }
    return [{ role: "user", content: prompt }];
  }
  if (Array.isArray(prompt) && prompt.length > 0) {
    return prompt.map((message: unknown) => {
      const record = message as Partial<ChatMessage> | null;
      if (!record || typeof record.role !== "string" || !ROLES.has(record.role) || (typeof record.content !== "string" && !Array.isArray(record.content))) {
        throw new PlatformError(400, "bad_request", "Each chat message needs a role and a content.");
      }
      return { role: record.role, content: record.content };
    });
  }
  throw new PlatformError(400, "bad_request", "A chat needs a prompt.");
}

async function post(settings: AiSettings, path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (settings.key) headers.Authorization = `Bearer ${settings.key}`;
  let answer: Response;
  try {
    answer = await fetch(endpoint(settings, path), {
      method: "POST",
      headers,
      body: JSON.stringify(body),
      redirect: "error",
      signal: AbortSignal.timeout(AI_TIMEOUT_MS),
    });
  } catch {
    throw new PlatformError(502, "ai_unreachable", "The AI service could not be reached.");
  }
  if (answer.status === 401 || answer.status === 403) throw new PlatformError(502, "ai_refused", "The AI service refused this server's key.");
  if (answer.status === 429) throw new PlatformError(429, "too_many_requests", "The AI service is busy. Try again in a moment.");
  if (!answer.ok) throw new PlatformError(502, "ai_failed", `The AI service answered ${answer.status}.`);
  try {
    return (await answer.json()) as Record<string, unknown>;
  } catch {
    throw new PlatformError(502, "ai_failed", "The AI service did not answer with JSON.");
  }
}

/** Sends a chat and answers the assistant's message. */
export async function forwardChat(settings: AiSettings, messages: ChatMessage[], options: Record<string, unknown>): Promise<{ role: string; content: string }> {
  if (!aiChatConfigured(settings)) throw new PlatformError(503, "ai_not_configured", NOT_CONFIGURED);
  const body: Record<string, unknown> = { model: settings.model, messages };
  if (typeof options.temperature === "number") body.temperature = options.temperature;
  if (typeof options.max_tokens === "number") body.max_tokens = options.max_tokens;
  const answer = await post(settings, "/chat/completions", body);
  const choice = (answer.choices as Array<{ message?: { role?: unknown; content?: unknown } }> | undefined)?.[0];
  const content = choice?.message?.content;
  if (typeof content !== "string") throw new PlatformError(502, "ai_failed", "The AI service answered without a message.");
  return { role: "assistant", content };
}

/** Makes a picture from a description and answers it as a data address. */
export async function forwardImage(settings: AiSettings, prompt: string): Promise<string> {
  if (!aiImagesConfigured(settings)) throw new PlatformError(503, "ai_not_configured", "AI pictures are not configured on this server.");
  const answer = await post(settings, "/images/generations", { model: settings.imageModel, prompt, n: 1, response_format: "b64_json" });
  const data = (answer.data as Array<{ b64_json?: unknown; url?: unknown }> | undefined)?.[0];
  if (typeof data?.b64_json === "string") return `data:image/png;base64,${data.b64_json}`;
  if (typeof data?.url === "string" && /^(https?:|data:image\/)/.test(data.url)) return data.url;
  throw new PlatformError(502, "ai_failed", "The AI service answered without a picture.");
}
