// The edit guard of enforced document protection: run by the editing
// session after every edit, undo and redo with the states before and
// after, it refuses what the protection kind does not allow by throwing a
// `ProtectionError`, whose message the user sees.
import type { Paragraph } from "../../../model/paragraphRecords.ts";
import { permissionApplies, permissionRanges, type ProtectionUser } from "./editableRanges.ts";
import { originalText, protectedContentKey, type AllowedRange } from "./protectedContent.ts";

/** A refusal of the protection guard; its message is shown as it stands. */
export class ProtectionError extends Error {
  override name = "ProtectionError";
}

/** What the guard reads of a state: the model itself after the edit, its snapshot before. */
export interface GuardedState {
  readonly paragraphs: readonly Paragraph[];
  readonly tables?: unknown;
  readonly comments?: unknown;
  readonly pageSettings?: unknown;
  readonly styles?: unknown;
}

/** The protection settings the guard enforces, with the locked style ids added by the caller. */
export interface GuardedProtection {
  readonly edit?: string;
  readonly formatting?: boolean;
  readonly enforcement?: boolean;
  readonly lockedStyles?: readonly string[];
}

/** The guard: the captured state before (its `state`), the state after and the story path (null for the body). */
export type ProtectionGuard = (before: { readonly state: GuardedState }, after: GuardedState, path: string | null) => void;

/** Options of `protectionGuard`. */
export interface GuardOptions {
  /** The content-control ranges of a paragraph list, which `forms` lets anyone fill in. */
  contentControlRanges?: (paragraphs: readonly Paragraph[]) => readonly AllowedRange[];
}

const CONTENT_MESSAGES: Readonly<Record<string, string>> = {
  comments: "This document is protected: only comments can be added.",
  forms: "This document is protected: only form fields can be filled in.",
  readOnly: "This part of the document is protected. Edit only in the highlighted regions.",
};

// Edits replace the records they change, so the same identity is the same content.
const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

function refuseIf(condition: boolean, message: string): void {
  if (condition) throw new ProtectionError(message);
}

/**
 * The guard of a protection record for `user`, or null when the record
 * enforces nothing. Checks run in a fixed order and the first failure
 * throws.
 */
export function protectionGuard(
  protection: GuardedProtection | null | undefined,
  user: ProtectionUser = {},
  options: GuardOptions = {},
): ProtectionGuard | null {
  if (!protection || !protection.enforcement) return null;
  const edit = protection.edit || "none";
  const formatting = Boolean(protection.formatting);
  if (edit === "none" && !formatting) return null;
  const locked = new Set(protection.lockedStyles ?? []);
  const allowed = (state: GuardedState): AllowedRange[] => {
    const ranges: AllowedRange[] = permissionRanges(state.paragraphs as Paragraph[]).filter((r) => permissionApplies(r, user));
    if (edit === "forms" && options.contentControlRanges) ranges.push(...options.contentControlRanges(state.paragraphs));
    return ranges;
  };
  return ({ state: before }, after, path) => {
    if (path !== null) {
      if (edit === "trackedChanges" || edit === "none") return;
      throw new ProtectionError(edit === "comments" ? CONTENT_MESSAGES.comments : "This part of the document is protected.");
    }
    if (edit === "trackedChanges") {
      refuseIf(originalText(before.paragraphs) !== originalText(after.paragraphs) || !same(before.tables, after.tables),
        "Changes to this document are tracked. Turn tracking back on to edit.");
    }
    if (edit === "readOnly" || edit === "comments" || edit === "forms") {
      const keyBefore = protectedContentKey(before.paragraphs, allowed(before));
      refuseIf(keyBefore !== protectedContentKey(after.paragraphs, allowed(after)), CONTENT_MESSAGES[edit]);
      if (edit !== "comments") {
        refuseIf(!same(before.comments ?? [], after.comments ?? []), "This document is protected: comments cannot be changed.");
      }
      refuseIf(!same(before.tables, after.tables), "This document is protected: tables cannot be restructured.");
    }
    refuseIf(!same(before.pageSettings, after.pageSettings), "This document is protected: page setup cannot be changed.");
    if (formatting) checkFormatting(before, after, locked);
  };
}

function* formatLayers(state: GuardedState): Generator<unknown> {
  for (const paragraph of state.paragraphs) {
    yield paragraph.formatOverrides ?? {};
    for (const run of paragraph.runs) yield run.overrides ?? {};
  }
}

function* styleIds(state: GuardedState): Generator<string> {
  for (const paragraph of state.paragraphs) {
    yield paragraph.styleId ?? "";
    for (const run of paragraph.runs) yield (run.styleId as string | null | undefined) ?? "";
  }
}

// Direct formatting and locked styles that occur in the document already pass.
function checkFormatting(before: GuardedState, after: GuardedState, locked: ReadonlySet<string>): void {
  refuseIf(!same(before.styles, after.styles), "Formatting is restricted: styles cannot be changed.");
  const knownLayers = new Set<string>();
  for (const layer of formatLayers(before)) knownLayers.add(JSON.stringify(layer));
  for (const layer of formatLayers(after)) {
    refuseIf(!knownLayers.has(JSON.stringify(layer)), "Formatting is restricted: apply one of the allowed styles instead.");
  }
  const usedStyles = new Set(styleIds(before));
  for (const id of styleIds(after)) {
    refuseIf(!usedStyles.has(id) && locked.has(id), "Formatting is restricted: that style is not allowed.");
  }
}
