// The protection side of the review feature's lazily loaded engine: what
// the Restrict Editing pane and other callers reach once it has loaded.
export { hashBytes } from "./digests.ts";
export {
  createPasswordVerifier, hasPassword, hashProtectionPassword, legacyPasswordHash, legacyPasswordHex, verifyPassword,
} from "./passwordHash.ts";
export { addPermissionRange, permissionApplies, permissionRanges, removePermissionRanges } from "./editableRanges.ts";
export { contentControlRanges, finalText, originalText, protectedContentKey } from "./protectedContent.ts";
export { ProtectionError, protectionGuard } from "./protectionGuard.ts";
