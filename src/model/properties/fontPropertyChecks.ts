// Checks of the font keys of a run format (font names per script slot, the
// font hint, languages and the East Asian character set). They sit with the
// run format so that every layer that validates runs shares them.

const FONT_NAME_KEYS = new Set(["fontAscii", "fontHAnsi", "fontEastAsia", "fontCs"]);
const LANGUAGE_KEYS = new Set(["fontLanguage", "fontEastAsiaLanguage", "fontBidiLanguage"]);

/** Whether `key` is one of the run format's font keys. */
export function isFontKey(key: string): boolean {
  return FONT_NAME_KEYS.has(key) || LANGUAGE_KEYS.has(key) || key === "fontHint" || key === "fontEastAsiaCharset";
}

/** Whether `name` is a font name of 1 to 253 characters that is not blank and holds no control character. */
export function isValidFontName(name: unknown): name is string {
  return typeof name === "string" && name.length >= 1 && name.length <= 253 && name.trim() !== "" &&
    !/[\u0000-\u001f\u007f]/.test(name);
}

/** Returns `name` when `isValidFontName` accepts it; anything else fails. */
export function validateFontName(name: unknown): string {
  if (!isValidFontName(name)) throw new Error("A font name must contain 1–253 printable characters.");
  return name;
}

/**
 * Checks the value of a font key: names by `validateFontName`, the hint
 * `default`, `eastAsia` or `cs`, a character set of "" or two hexadecimal
 * digits, languages of at most 85 characters without spaces or controls.
 * Other keys pass unchanged.
 */
export function validateFontProperty(key: string, value: unknown): unknown {
  if (FONT_NAME_KEYS.has(key)) return validateFontName(value);
  if (key === "fontHint") {
    if (value !== "default" && value !== "eastAsia" && value !== "cs") throw new Error("Invalid font hint.");
  } else if (key === "fontEastAsiaCharset") {
    if (typeof value !== "string" || !/^([0-9A-Fa-f]{2})?$/.test(value)) throw new Error("Invalid font character set.");
  } else if (LANGUAGE_KEYS.has(key)) {
    if (typeof value !== "string" || value.length > 85 || /[\u0000-\u0020\u007f]/.test(value)) {
      throw new Error("Invalid font language.");
    }
  }
  return value;
}

/**
 * Checks a font key declared by a named style: character sets come only
 * from the font table and a language may not be empty; otherwise as
 * `validateFontProperty`.
 */
export function validateFontStyleProperty(key: string, value: unknown): unknown {
  if (key === "fontEastAsiaCharset") throw new Error("Font character sets come from the document font table.");
  if (LANGUAGE_KEYS.has(key) && value === "") {
    throw new Error("Choose a language or remove the style declaration to inherit it.");
  }
  return validateFontProperty(key, value);
}
