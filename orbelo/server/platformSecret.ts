/**
 * The data folder's signing secret: 32 random bytes written at first start
 * (readable by the owner only) and read back afterwards. No built-in key exists.
 */
import { randomBytes } from "node:crypto";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";

const SECRET_FILE = "platform-secret";

/** The secret of `dataDir`, creating it (and the folder) when missing. */
export async function loadOrCreateSecret(dataDir: string): Promise<Buffer> {
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, SECRET_FILE);
  try {
    await writeFile(file, randomBytes(32).toString("hex") + "\n", { flag: "wx", mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  const text = (await readFile(file, "utf8")).trim();
  if (!/^[0-9a-f]{64}$/.test(text)) throw new Error(`The platform secret in ${file} is damaged; delete the file to make a new one.`);
  return Buffer.from(text, "hex");
}
