// The system file chooser behind the editor's Open… command: a hidden file
// input in the view, whose chosen file goes to the app's import.
import { el } from "../ui/el.ts";

/**
 * Puts a hidden file input taking `accept` into `host` and answers the
 * function that opens the system chooser; the chosen file is handed to
 * `chosen`, and the input is emptied so the same file can be chosen again.
 */
export function deviceFileChooser(host: HTMLElement, accept: string, chosen: (file: File) => void): () => void {
  const input = el("input", { type: "file", accept, hidden: true, "aria-hidden": "true", tabindex: "-1" }) as HTMLInputElement;
  input.addEventListener("change", () => {
    const file = input.files?.[0];
    input.value = "";
    if (file) chosen(file);
  });
  host.append(input);
  return () => input.click();
}
