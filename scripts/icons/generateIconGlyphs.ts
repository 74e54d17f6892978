// Writes src/shell/icons/iconGlyphs.ts: the outlines of the few characters
// that command icons draw as text, so icons never wait for or depend on
// installed fonts. Run with `npx tsx scripts/icons/generateIconGlyphs.ts`
// after changing the character sets; the output is committed.

import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { iconGlyphModule } from "./iconGlyphModule.ts";

writeFileSync(fileURLToPath(new URL("../../src/shell/icons/iconGlyphs.ts", import.meta.url)), iconGlyphModule());
