// Browser test support for mail merge: a letter whose package holds a
// recipient list (Ann and Bo unless given), opened from a new user's cloud.
import type { Page } from "playwright-core";
import { createDocx } from "../../src/docx/createDocx.ts";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { freshMailMerge, writeMailMerge } from "../../src/docx/settings/mailMergeSettings.ts";
import { paragraph } from "../../src/model/paragraphRecords.ts";
import { readArchive, writeArchive } from "../../src/package/packageArchive.ts";
import { createAccount, waitForStatus, writeToCloud } from "./appRoadKit.ts";

/** Where the letter is stored. */
export const LETTER_PATH = "Documents/Letter.docx";

/** The columns and rows of a letter's recipients. */
interface Recipients {
  columns: string[];
  rows: string[][];
}

const ANN_AND_BO: Recipients = { columns: ["Name"], rows: [["Ann"], ["Bo"]] };

async function letterWithRecipients(recipients: Recipients): Promise<Uint8Array> {
  const blank = DocxPackage.fromNew(createDocx([paragraph("Dear ")]));
  const parts = readArchive(new Uint8Array(await blank.export().arrayBuffer()));
  writeMailMerge(parts, {
    ...freshMailMerge(), type: "formLetters",
    list: { columns: recipients.columns, rows: recipients.rows.map((values) => ({ values, included: true })), sort: [], filters: [] },
  });
  return writeArchive(parts);
}

/** Signs a new user up and opens the letter with its recipients from their cloud. */
export async function openLetter(page: Page, url: string, user: string, recipients: Recipients = ANN_AND_BO): Promise<void> {
  await page.goto(url);
  await page.locator(".canvas-save-status").click();
  await createAccount(page, user);
  await writeToCloud(page, LETTER_PATH, await letterWithRecipients(recipients));
  await page.evaluate(() => (location.hash = "#/edit/Documents%2FLetter.docx"));
  await waitForStatus(page, "Saved to Orbelo");
}

