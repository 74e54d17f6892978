/**
 * The table of API routes: each entry is a method and an exact path with
 * its handler. Handlers throw `PlatformError` for answers that are failures.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

/** What a handler gets: the raw request and answer plus the parsed address. */
export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
}

/** A route handler; it writes the answer itself (usually through `sendJson`). */
export type RouteHandler = (ctx: RequestContext) => Promise<void>;

/** Exact method-and-path routes; lookups are by `"<METHOD> <path>"`. */
export class ApiRouter {
  private readonly routes = new Map<string, RouteHandler>();

  /** Registers a handler; registering one path twice is a programming fault. */
  add(method: "GET" | "POST" | "DELETE", path: string, handler: RouteHandler): void {
    const key = `${method} ${path}`;
    if (this.routes.has(key)) throw new Error(`Route ${key} is registered twice.`);
    this.routes.set(key, handler);
  }

  /** The handler for a request, or undefined when no route matches. */
  find(method: string, path: string): RouteHandler | undefined {
    return this.routes.get(`${method === "HEAD" ? "GET" : method} ${path}`);
  }
}
