// Address blocks and greeting lines: the address fields recipients are read
// by, the name formats offered, the default formats and the expansion of a
// format's <<…>> groups.

/** One address field: its id, the label shown, its format token (none for phone and e-mail) and column aliases. */
interface AddressField {
  id: string;
  label: string;
  token: string | null;
  aliases: readonly string[];
}

/** The address fields in matching order. */
export const ADDRESS_FIELDS: readonly AddressField[] = Object.freeze([
  { id: "title", label: "Courtesy title", token: "_TITLE0_", aliases: ["title", "courtesy title", "salutation", "prefix", "honorific"] },
  { id: "first", label: "First name", token: "_FIRST0_", aliases: ["first name", "firstname", "first", "given name", "forename"] },
  { id: "middle", label: "Middle name", token: "_MIDDLE0_", aliases: ["middle name", "middle", "middle initial"] },
  { id: "last", label: "Last name", token: "_LAST0_", aliases: ["last name", "lastname", "last", "surname", "family name"] },
  { id: "suffix", label: "Suffix", token: "_SUFFIX0_", aliases: ["suffix", "name suffix"] },
  { id: "nickname", label: "Nickname", token: "_NICK0_", aliases: ["nickname", "preferred name", "known as"] },
  { id: "company", label: "Company", token: "_COMPANY_", aliases: ["company", "company name", "organization", "organisation", "business", "employer"] },
  { id: "address1", label: "Address line 1", token: "_STREET1_", aliases: ["address line 1", "address 1", "address1", "address", "street", "street address", "street 1"] },
  { id: "address2", label: "Address line 2", token: "_STREET2_", aliases: ["address line 2", "address 2", "address2", "street 2", "suite", "apartment"] },
  { id: "city", label: "City", token: "_CITY_", aliases: ["city", "town", "locality"] },
  { id: "state", label: "State or province", token: "_STATE_", aliases: ["state", "province", "region", "county", "state or province"] },
  { id: "postal", label: "Postal code", token: "_POSTAL_", aliases: ["zip", "zip code", "zipcode", "postal code", "postcode", "post code"] },
  { id: "country", label: "Country or region", token: "_COUNTRY_", aliases: ["country", "country or region", "nation"] },
  { id: "phone", label: "Phone", token: null, aliases: ["phone", "telephone", "phone number", "mobile", "cell"] },
  { id: "email", label: "Email address", token: null, aliases: ["email", "e-mail", "email address", "e-mail address", "mail"] },
]);

/** Format token to address field id, for the fields that have a token. */
export const ADDRESS_TOKENS: ReadonlyMap<string, string> = new Map(
  ADDRESS_FIELDS.flatMap((field) => (field.token ? [[field.token, field.id] as const] : [])),
);

/** A name form offered in the dialogs: key, the sample shown and its format. */
interface NameFormat {
  key: string;
  sample: string;
  format: string;
}

/** The name lines an address block can start with. */
export const NAME_FORMATS: readonly NameFormat[] = Object.freeze([
  { key: "firstLast", sample: "Avery Quinn", format: "<<_FIRST0_>><< _LAST0_>>" },
  { key: "titleFirstLast", sample: "Dr. Avery Quinn", format: "<<_TITLE0_ >><<_FIRST0_>><< _LAST0_>>" },
  { key: "full", sample: "Dr. Avery J. Quinn III", format: "<<_TITLE0_ >><<_FIRST0_>><< _MIDDLE0_>><< _LAST0_>><< _SUFFIX0_>>" },
  { key: "firstLastSuffix", sample: "Avery Quinn III", format: "<<_FIRST0_>><< _LAST0_>><< _SUFFIX0_>>" },
  { key: "lastFirst", sample: "Quinn, Avery", format: "<<_LAST0_>><<, _FIRST0_>>" },
  { key: "titleLast", sample: "Dr. Quinn", format: "<<_TITLE0_ >><<_LAST0_>>" },
  { key: "first", sample: "Avery", format: "<<_FIRST0_>>" },
]);

/** The name forms of a greeting line; the first is the default. Four are address-block name lines too. */
export const GREETING_NAMES: readonly NameFormat[] = Object.freeze([
  ...["titleLast", "first", "firstLast", "titleFirstLast"].map((key) => NAME_FORMATS.find((entry) => entry.key === key)!),
  { key: "nickname", sample: "Ave", format: "<<_NICK0_>>" },
]);

/** Options of an address-block format. */
export interface AddressBlockOptions {
  name?: string;
  company?: boolean;
  postal?: boolean;
  country?: "always" | "never" | "unlessExcluded";
}

/** Options of a greeting-line format. */
export interface GreetingOptions {
  salutation?: string;
  name?: string;
  punctuation?: string;
}

/**
 * The address-block format for the options: the name line (titleFirstLast
 * for an unknown key), the company line, the postal lines and, unless
 * `country` is "never", the country line. Each line vanishes when empty.
 */
export function addressBlockFormat(options: AddressBlockOptions = {}): string {
  const { name = "titleFirstLast", company = true, postal = true, country = "unlessExcluded" } = options;
  const row = NAME_FORMATS.find((entry) => entry.key === name) ?? NAME_FORMATS.find((entry) => entry.key === "titleFirstLast")!;
  let format = row.format;
  format += company ? "\n<<_COMPANY_\n>>" : "\n";
  if (postal) {
    format += "<<_STREET1_\n>><<_STREET2_\n>><<_CITY_>><<, _STATE_>><< _POSTAL_>>";
    if (country !== "never") format += "<<\n_COUNTRY_>>";
  }
  return format.endsWith("\n") ? format.slice(0, -1) : format;
}

/**
 * The greeting-line format: the salutation as a before-marker group (when
 * not empty), the name form (the first for an unknown key) and the closing
 * punctuation as an after-marker group (when not empty).
 */
export function greetingFormat(options: GreetingOptions = {}): string {
  const { salutation = "Dear", name = "titleLast", punctuation = "," } = options;
  const row = GREETING_NAMES.find((entry) => entry.key === name) ?? GREETING_NAMES[0];
  return (salutation ? `<<_BEFORE_ ${salutation} >>` : "") + row.format + (punctuation ? `<<_AFTER_ ${punctuation}>>` : "");
}

/** The character that opens and closes a greeting marker left by `expandTemplate`. */
export const MARKER_DELIMITER = "\u0002";

const TOKEN = /_[A-Z]+[0-9]?_/;
const MARKER_TOKENS = new Set(["_BEFORE_", "_AFTER_"]);

/**
 * Expands a format: the two characters \n and CR LF or CR become line
 * feeds; each <<…>> group becomes its inner text (no token), a greeting
 * marker (U+0002, token, text, U+0002), its text with the token's value
 * (counted as filled) or nothing when the value is empty.
 */
export function expandTemplate(format: string, lookup: (token: string) => string | null | undefined): { text: string; filled: number } {
  const normalized = format.replace(/\\n/g, "\n").replace(/\r\n?/g, "\n");
  let filled = 0;
  const text = normalized.replace(/<<([\s\S]*?)>>/g, (_group, inner: string) => {
    const token = TOKEN.exec(inner)?.[0];
    if (token === undefined) return inner;
    if (MARKER_TOKENS.has(token)) {
      const rest = inner.replace(token, "").replace(/^ /, "");
      return `${MARKER_DELIMITER}${token}${rest}${MARKER_DELIMITER}`;
    }
    const value = lookup(token) ?? "";
    if (value === "") return "";
    filled += 1;
    return inner.replace(token, () => value);
  });
  return { text, filled };
}
