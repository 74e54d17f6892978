// The Recolor gallery's presets: the basic colour modes, then a dark and a
// light duotone for the second dark colour and each accent of the palette.
import { DEFAULT_THEME_COLORS, THEME_SLOT_LABELS } from "../../shell/themes/themeColors.ts";

/** The picture colour settings a recolour preset sets, all four at once. */
export interface RecolorPatch {
  grayscale: boolean;
  duotone: [string, string] | null;
  biLevel: number | null;
  luminance?: { brightness: number; contrast: number };
}

/** One recolour choice. */
export interface RecolorPreset {
  id: string;
  label: string;
  patch: RecolorPatch;
}

const BASE: RecolorPatch = Object.freeze({ grayscale: false, duotone: null, biLevel: null }) as RecolorPatch;
const DUOTONE_SLOTS = ["dk2", "accent1", "accent2", "accent3", "accent4", "accent5", "accent6"] as const;

const preset = (id: string, label: string, patch: Partial<RecolorPatch> = {}): RecolorPreset => ({ id, label, patch: { ...BASE, ...patch } });

/** The three recolour lists for a palette (slot to hex; missing slots take the default colours). */
export function recolorPresets(palette: Readonly<Record<string, string>> = DEFAULT_THEME_COLORS): { basic: RecolorPreset[]; dark: RecolorPreset[]; light: RecolorPreset[] } {
  const colour = (slot: (typeof DUOTONE_SLOTS)[number]) => (palette[slot] ?? DEFAULT_THEME_COLORS[slot]).replace(/^#/, "").toUpperCase();
  return {
    basic: [
      preset("none", "No Recolor"),
      preset("grayscale", "Grayscale", { grayscale: true }),
      preset("sepia", "Sepia", { duotone: ["3B2A1A", "F2E6CF"] }),
      preset("washout", "Washout", { luminance: { brightness: 0.7, contrast: -0.7 } }),
      preset("bw25", "Black and White: 25%", { biLevel: 0.25 }),
      preset("bw50", "Black and White: 50%", { biLevel: 0.5 }),
      preset("bw75", "Black and White: 75%", { biLevel: 0.75 }),
    ],
    dark: DUOTONE_SLOTS.map((slot) => preset(`${slot}Dark`, `${THEME_SLOT_LABELS[slot]} Dark`, { duotone: ["000000", colour(slot)] })),
    light: DUOTONE_SLOTS.map((slot) => preset(`${slot}Light`, `${THEME_SLOT_LABELS[slot]} Light`, { duotone: [colour(slot), "FFFFFF"] })),
  };
}
