/**
 * What the editing window and its second windows say to each other over a
 * broadcast channel named after a random window id.
 */

/** The messages on a window channel; `type` comes first. */
export type WindowMessage =
  | { type: "ready" }
  | { type: "document"; name: string; bytes: ArrayBuffer; view: string }
  | { type: "error"; message: string }
  | { type: "closed" };

/** The channel name of a window id. */
export function windowChannelName(id: string): string {
  return `scrivel-window:${id}`;
}

/** A fresh window id: a random UUID, or the digits of a random fraction where there is no UUID generator. */
export function newWindowId(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  return uuid ?? String(Math.random()).slice(2);
}

/** The address of the second window for an id, relative to the editing page. */
export function secondWindowAddress(id: string): string {
  return `mirror.html#${id}`;
}
