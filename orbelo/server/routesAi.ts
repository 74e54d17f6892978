/**
 * AI routes: chat and text-to-picture for signed-in callers, forwarded to
 * the configured endpoint, and which of the two this server offers, so that
 * the page can say so before a request fails.
 */
import { aiChatConfigured, aiImagesConfigured, chatMessages, forwardChat, forwardImage } from "./aiForward.ts";
import type { ApiRouter } from "./apiRouter.ts";
import { readJson, sendJson, textField } from "./httpIo.ts";
import type { Platform } from "./platform.ts";

const AI_BODY_LIMIT = 24 * 1024 * 1024;

/** Registers the AI routes. */
export function registerAiRoutes(router: ApiRouter, platform: Platform): void {
  router.add("POST", "/api/ai/chat", async ({ req, res }) => {
    platform.gate.fullCaller(req);
    const body = await readJson(req, AI_BODY_LIMIT);
    const options = body.options && typeof body.options === "object" ? (body.options as Record<string, unknown>) : {};
    const message = await forwardChat(platform.ai, chatMessages(body.prompt, body.image), options);
    sendJson(res, 200, { message });
  });

  // Whether a service is set up is the server's own setting, no caller's data: the page asks before anyone signs in.
  router.add("POST", "/api/ai/status", async ({ res }) => {
    sendJson(res, 200, { chat: aiChatConfigured(platform.ai), images: aiImagesConfigured(platform.ai) });
  });

  router.add("POST", "/api/ai/txt2img", async ({ req, res }) => {
    platform.gate.fullCaller(req);
    const body = await readJson(req);
    sendJson(res, 200, { image: await forwardImage(platform.ai, textField(body, "prompt")) });
  });
}
