// The ADDRESSBLOCK and GREETINGLINE instructions the dialogs insert.

import { addressBlockFormat, greetingFormat, type AddressBlockOptions, type GreetingOptions } from "../../model/fields/addressTemplates.ts";
import { quoteArgument } from "./mergeFields.ts";

/** An ADDRESSBLOCK instruction: the format, the company switch and, unless the country is always or never shown, the excluded country. */
export function addressBlockInstruction(options: AddressBlockOptions & { excluded?: string } = {}): string {
  const { company = true, country = "unlessExcluded", excluded = "United States" } = options;
  const exclusion = country === "unlessExcluded" && excluded !== "" ? ` \\e ${quoteArgument(excluded)}` : "";
  return ` ADDRESSBLOCK \\f ${quoteArgument(addressBlockFormat(options))} \\c ${company ? 1 : 0}${exclusion} `;
}

/** A GREETINGLINE instruction: the format and, when not empty, the fallback greeting. */
export function greetingInstruction(options: GreetingOptions & { fallback?: string } = {}): string {
  const { fallback = "Dear Friend," } = options;
  const fallbackSwitch = fallback !== "" ? ` \\e ${quoteArgument(fallback)}` : "";
  return ` GREETINGLINE \\f ${quoteArgument(greetingFormat(options))}${fallbackSwitch} `;
}
