// The user's pens and drawing preferences, kept per browser: the pen list
// (at most twelve, all valid or replaced by the defaults as a whole), the
// colour and width choices offered, and the labels pens are shown by.

import { storedSetting } from "../../proofing/storedSetting.ts";
import { pageStorage, type SettingStorage } from "../../../shell/preferences/storedSettings.ts";
import type { InkStroke } from "./inkGeometry.ts";

/** A pen of the gallery; width in millimetres. */
export interface DrawPen {
  id: string;
  tool: InkStroke["tool"];
  color: string;
  width: number;
}

/** The drawing preferences. */
export interface DrawPrefs {
  touch: boolean;
  eraser: "stroke" | "point";
  eraserSize: "small" | "medium" | "large";
}

export const PEN_GALLERY_MAX = 12;
export const PENS_KEY = "scrivel.draw.pens.v1";
export const PREFS_KEY = "scrivel.draw.prefs.v1";
export const PEN_GALLERY_FULL = "The pen gallery holds up to 12 pens. Remove one first.";

export const DEFAULT_PENS: readonly DrawPen[] = Object.freeze([
  { id: "pen-black", tool: "pen", color: "000000", width: 0.5 },
  { id: "pen-red", tool: "pen", color: "C00000", width: 0.5 },
  { id: "pen-blue", tool: "pen", color: "0070C0", width: 0.75 },
  { id: "pencil-gray", tool: "pencil", color: "595959", width: 1 },
  { id: "highlighter-yellow", tool: "highlighter", color: "FFFF00", width: 6 },
] as const);
const DEFAULT_ACTIVE = "pen-black";
const DEFAULT_PREFS: DrawPrefs = { touch: true, eraser: "stroke", eraserSize: "medium" };

export const PEN_WIDTHS: Readonly<Record<InkStroke["tool"], readonly number[]>> = Object.freeze({
  pen: [0.25, 0.35, 0.5, 0.75, 1, 1.5, 2, 3.5],
  pencil: [0.5, 1, 1.5, 2, 3],
  highlighter: [2, 4, 6, 8, 10, 12],
});

export const PEN_COLORS: readonly (readonly [string, string])[] = [
  ["000000", "Black"], ["FFFFFF", "White"], ["7F7F7F", "Gray"], ["C00000", "Dark Red"], ["FF0000", "Red"], ["FF6A00", "Orange"],
  ["FFC000", "Gold"], ["FFFF00", "Yellow"], ["92D050", "Light Green"], ["00B050", "Green"], ["00B0F0", "Light Blue"], ["0070C0", "Blue"],
  ["002060", "Navy"], ["7030A0", "Purple"], ["FF66CC", "Pink"], ["8B5A2B", "Brown"],
];
export const HIGHLIGHTER_COLORS: readonly (readonly [string, string])[] = [
  ["FFFF00", "Yellow"], ["00FF00", "Bright Green"], ["00FFFF", "Turquoise"], ["FF00FF", "Pink"], ["FF9900", "Orange"], ["3399FF", "Blue"],
  ["FF3333", "Red"], ["B4A7D6", "Lavender"],
];

const TOOL_NAMES: Record<InkStroke["tool"], string> = { pen: "Pen", pencil: "Pencil", highlighter: "Highlighter" };
const NEW_PEN: Record<InkStroke["tool"], { color: string; width: number }> = {
  pen: { color: "000000", width: 0.5 }, pencil: { color: "595959", width: 1 }, highlighter: { color: "FFFF00", width: 6 },
};

/** The tool's name as the gallery shows it. */
export const toolName = (tool: InkStroke["tool"]): string => TOOL_NAMES[tool];

/** A pen's stroke width in layout pixels. */
export const penPixels = (pen: DrawPen): number => (pen.width * 96) / 25.4;

function validPen(value: unknown): value is DrawPen {
  const pen = value as Partial<DrawPen> | null;
  return typeof pen === "object" && pen !== null && typeof pen.id === "string" &&
    typeof pen.tool === "string" && Object.hasOwn(TOOL_NAMES, pen.tool) &&
    typeof pen.color === "string" && /^[0-9A-F]{6}$/.test(pen.color) &&
    typeof pen.width === "number" && Number.isFinite(pen.width) && pen.width > 0 && pen.width <= 20;
}

interface StoredPens { pens: DrawPen[]; active: string }
const storedPensShape = (value: unknown): value is StoredPens =>
  typeof value === "object" && value !== null && Array.isArray((value as StoredPens).pens) && (value as StoredPens).pens.length > 0 &&
  (value as StoredPens).pens.every(validPen);

/** The stored pens (their first twelve) and the active id, or the defaults when any stored pen is not valid. */
export function loadPens(storage: () => SettingStorage | null = pageStorage): StoredPens {
  const fallback = { pens: DEFAULT_PENS.map((pen) => ({ ...pen })), active: DEFAULT_ACTIVE };
  const stored = storedSetting<StoredPens>(PENS_KEY, fallback, storedPensShape, storage).get();
  const pens = stored.pens.slice(0, PEN_GALLERY_MAX).map((pen) => ({ id: pen.id, tool: pen.tool, color: pen.color, width: pen.width }));
  return { pens, active: pens.some((pen) => pen.id === stored.active) ? stored.active : pens[0].id };
}

export function savePens(value: StoredPens, storage: () => SettingStorage | null = pageStorage): void {
  storedSetting<StoredPens>(PENS_KEY, value, storedPensShape, storage).set(value);
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/** The stored preferences merged over the defaults, fields that are not valid left at their default. */
export function loadPrefs(storage: () => SettingStorage | null = pageStorage): DrawPrefs {
  const stored = storedSetting<Record<string, unknown>>(PREFS_KEY, {}, isRecord, storage).get();
  return {
    touch: typeof stored.touch === "boolean" ? stored.touch : DEFAULT_PREFS.touch,
    eraser: stored.eraser === "point" || stored.eraser === "stroke" ? stored.eraser : DEFAULT_PREFS.eraser,
    eraserSize: stored.eraserSize === "small" || stored.eraserSize === "medium" || stored.eraserSize === "large" ? stored.eraserSize : DEFAULT_PREFS.eraserSize,
  };
}

export function savePrefs(prefs: DrawPrefs, storage: () => SettingStorage | null = pageStorage): void {
  storedSetting<Record<string, unknown>>(PREFS_KEY, {}, isRecord, storage).set({ ...prefs });
}

/** A new pen of the tool with its default colour and width. */
export function newPen(tool: InkStroke["tool"]): DrawPen {
  const random = Array.from({ length: 4 }, () => Math.floor(Math.random() * 36).toString(36)).join("");
  return { id: `${tool}-${Date.now().toString(36)}${random}`, tool, ...NEW_PEN[tool] };
}

/** The pens with a new one of the tool appended, or null when the gallery is full. */
export function addPen(pens: readonly DrawPen[], tool: InkStroke["tool"]): DrawPen[] | null {
  return pens.length >= PEN_GALLERY_MAX ? null : [...pens, newPen(tool)];
}

/** A colour's name from the pen list, then the highlighter list; "#" and the digits when unlisted. */
export function colorName(color: string): string {
  const hex = color.toUpperCase();
  return (PEN_COLORS.find(([value]) => value === hex) ?? HIGHLIGHTER_COLORS.find(([value]) => value === hex))?.[1] ?? `#${hex}`;
}

/** "Pen: Black, 0.5 mm". */
export function penLabel(pen: DrawPen): string {
  return `${TOOL_NAMES[pen.tool]}: ${colorName(pen.color)}, ${pen.width} mm`;
}
