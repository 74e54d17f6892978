/**
 * The options record the File view is built from. Every fact and action
 * comes from here; a member that is missing (or null) hides or disables
 * the control that needs it.
 */

type Maybe<T> = T | null | undefined;

/** A version as the Info page lists it. */
export interface FileViewVersion {
  path: string;
  time: number;
  name?: string;
  size?: number;
}

/** A recent document as the Open page lists it. */
export type { RecentEntry } from "../files/recentEntries.ts";

/** A template of the user's as the New page lists it. */
export interface CustomTemplateEntry {
  id: string;
  name: string;
}

/** A published site as the Share page shows it. */
export interface PublishedSite {
  url: string;
  [key: string]: unknown;
}

/** The options of `createBackstage`. */
export interface FileViewOptions {
  local?: boolean;
  title?: Maybe<() => string>;
  focusEditor?: Maybe<() => void>;
  onOpen?: Maybe<() => void>;
  onClose?: Maybe<() => void>;
  goHome?: Maybe<() => void>;
  preferences?: Maybe<() => void>;
  newDocument?: Maybe<() => void>;
  newFromTemplate?: Maybe<(id: string) => void>;
  customTemplates?: Maybe<() => Promise<unknown[]>>;
  recentDocuments?: Maybe<() => Promise<unknown[]>>;
  openPath?: Maybe<(path: string) => void>;
  openDocument?: Maybe<() => void>;
  openFromCloud?: Maybe<() => Promise<void> | void>;
  readOnly?: Maybe<() => boolean>;
  properties?: Maybe<() => Record<string, unknown>>;
  setProperties?: Maybe<(values: Record<string, string>) => boolean>;
  location?: Maybe<() => string>;
  size?: Maybe<() => number | undefined>;
  statistics?: Maybe<() => object | null>;
  versions?: Maybe<() => Promise<unknown[]>>;
  versionsAvailable?: Maybe<() => boolean>;
  saveVersionNow?: Maybe<() => unknown>;
  restoreVersion?: Maybe<(version: FileViewVersion) => unknown>;
  openVersionHistory?: Maybe<() => void>;
  setEditingMode?: Maybe<(mode: never) => void>;
  saveStatus?: Maybe<() => string>;
  save?: Maybe<() => unknown>;
  download?: Maybe<() => unknown>;
  saveTemplate?: Maybe<() => unknown>;
  rename?: Maybe<() => void>;
  saveAs?: Maybe<(name: string) => Promise<string | undefined>>;
  refreshTitle?: Maybe<() => void>;
  savePdf?: Maybe<() => unknown>;
  exportAs?: Maybe<(kind: string) => unknown>;
  pageCount?: Maybe<() => number>;
  currentPage?: Maybe<() => number>;
  print?: Maybe<(options: { pages?: number[]; copies?: number }) => unknown>;
  previewPages?: Maybe<(host: Element, limit: number) => Promise<void>>;
  pageSetup?: Maybe<() => void>;
  shareAvailable?: Maybe<boolean | (() => boolean)>;
  shareWithPeople?: Maybe<() => void>;
  findSite?: Maybe<() => Promise<PublishedSite | null | undefined>>;
  publish?: Maybe<() => Promise<PublishedSite>>;
  unpublish?: Maybe<(site: PublishedSite) => Promise<unknown>>;
  /** Reports a failure of an action that ran after the view closed. */
  error?: Maybe<(error: unknown) => void>;
}
