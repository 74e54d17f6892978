// The message builders and the sender as finishing to e-mail loads them on first use.

export { EMAIL_PATTERN, emlMessage, emlName } from "./emlFiles.ts";
export { documentHtml, plainText } from "./messageBodies.ts";
export { sendMessages } from "./messageSending.ts";
