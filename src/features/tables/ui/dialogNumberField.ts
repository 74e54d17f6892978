// A number input of the table and picture dialogs that checks its own
// limits and names itself in the message of a value out of range.
import { el } from "../../../shell/ui/el.ts";

/**
 * A number input from `min` to `max` (above `min` when `above`); `read`
 * returns the value or throws the field's message.
 */
export function numberField(label: string, value: string, min: number, max: number, step: number | string = "any", above = false) {
  const input = el("input", { type: "number", "aria-label": label, min, max, step, value });
  const initial = value;
  return {
    input, changed: () => input.value !== initial,
    read(): number {
      const parsed = Number(input.value);
      const low = above ? parsed <= min : parsed < min;
      if (input.value.trim() === "" || !Number.isFinite(parsed) || low || parsed > max) {
        throw new Error(above ? `${label}: enter a number above ${min} up to ${max}.` : `${label}: enter a number from ${min} to ${max}.`);
      }
      return parsed;
    },
  };
}
