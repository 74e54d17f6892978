// The document properties that field results read: the core half from the
// core properties part, the company, manager and template from the
// application properties part.

import { readCoreProperties, type CoreProperties } from "../../docx/settings/coreProperties.ts";
import { childElements, elementText, parsePartXml, type PartsMap, type XmlElement } from "../../model/xml/partXml.ts";

/** The texts of a document's properties as stored, each empty when the package lacks it. */
export interface DocumentProperties {
  title: string;
  subject: string;
  author: string;
  keywords: string;
  comments: string;
  lastModifiedBy: string;
  category: string;
  status: string;
  created: string;
  modified: string;
  company: string;
  manager: string;
  template: string;
}

const APP_PART = "docProps/app.xml";

function appRoot(parts: PartsMap): XmlElement | null {
  const content = parts.get(APP_PART);
  if (content === undefined) return null;
  try {
    return parsePartXml(content).documentElement;
  } catch {
    return null;
  }
}

function appValue(root: XmlElement | null, localName: string): string {
  const element = root ? childElements(root).find((child) => child.localName === localName) : undefined;
  return element ? elementText(element).trim() : "";
}

/**
 * The properties of a package's parts; a missing or unreadable part gives
 * empty values. `core` gives the core half as the package holds it (with
 * its edits and the stamps of its saves), else the core part is read.
 */
export function readDocumentProperties(parts: PartsMap = new Map(), core: CoreProperties = readCoreProperties(parts)): DocumentProperties {
  const app = appRoot(parts);
  return {
    title: core.title,
    subject: core.subject,
    author: core.creator,
    keywords: core.keywords,
    comments: core.description,
    lastModifiedBy: core.lastModifiedBy,
    category: core.category,
    status: core.contentStatus,
    created: core.created,
    modified: core.modified,
    company: appValue(app, "Company"),
    manager: appValue(app, "Manager"),
    template: appValue(app, "Template"),
  };
}
