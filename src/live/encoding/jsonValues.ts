/** Stored values of the shared layout: JSON texts read back, and the records they must be. */

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/** The parsed JSON text, or none when it is no text or does not parse. */
export function parseJson(text: unknown): { value: unknown } | undefined {
  if (typeof text !== "string") return undefined;
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/** A member name a reader may set on a record it builds: never the prototype link. */
export const settableName = (name: string): boolean => name !== "__proto__";
