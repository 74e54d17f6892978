// Namespace URIs of the package formats the system reads and writes.
// Elements are always matched by these URIs and a local name, never by prefix.

/**
 * Namespace URIs keyed by their customary prefix. The keys are names for the
 * code only; documents may bind any prefix to any of these URIs.
 */
export const NS = Object.freeze({
  /** WordprocessingML main. */
  w: "http://schemas.openxmlformats.org/wordprocessingml/2006/main",
  /** Relationship references inside a part (`r:id`, `r:embed`). */
  r: "http://schemas.openxmlformats.org/officeDocument/2006/relationships",
  /** Package relationship parts (`_rels/*.rels`). */
  pkgRel: "http://schemas.openxmlformats.org/package/2006/relationships",
  /** The `[Content_Types].xml` part. */
  contentTypes: "http://schemas.openxmlformats.org/package/2006/content-types",
  /** Core properties (`docProps/core.xml`). */
  coreProps: "http://schemas.openxmlformats.org/package/2006/metadata/core-properties",
  /** Extended (application) properties (`docProps/app.xml`). */
  extendedProps: "http://schemas.openxmlformats.org/officeDocument/2006/extended-properties",
  /** Markup compatibility (`mc:AlternateContent`, `mc:Ignorable`). */
  mc: "http://schemas.openxmlformats.org/markup-compatibility/2006",
  /** DrawingML main. */
  a: "http://schemas.openxmlformats.org/drawingml/2006/main",
  /** DrawingML placement inside word-processing documents. */
  wp: "http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing",
  /** DrawingML pictures. */
  pic: "http://schemas.openxmlformats.org/drawingml/2006/picture",
  /** DrawingML charts. */
  c: "http://schemas.openxmlformats.org/drawingml/2006/chart",
  /** DrawingML diagrams. */
  dgm: "http://schemas.openxmlformats.org/drawingml/2006/diagram",
  /** Office Math. */
  m: "http://schemas.openxmlformats.org/officeDocument/2006/math",
  /** WordprocessingML 2010 extensions. */
  w14: "http://schemas.microsoft.com/office/word/2010/wordml",
  /** WordprocessingML 2012 extensions. */
  w15: "http://schemas.microsoft.com/office/word/2012/wordml",
  /** Word-processing shapes (2010). */
  wps: "http://schemas.microsoft.com/office/word/2010/wordprocessingShape",
  /** Word-processing groups (2010). */
  wpg: "http://schemas.microsoft.com/office/word/2010/wordprocessingGroup",
  /** Word-processing drawing extensions (2010). */
  wp14: "http://schemas.microsoft.com/office/word/2010/wordprocessingDrawing",
  /** DrawingML 2010 extensions. */
  a14: "http://schemas.microsoft.com/office/drawing/2010/main",
  /** Legacy VML. */
  v: "urn:schemas-microsoft-com:vml",
  /** Legacy VML office extensions. */
  o: "urn:schemas-microsoft-com:office:office",
  /** Dublin Core elements. */
  dc: "http://purl.org/dc/elements/1.1/",
  /** Dublin Core terms. */
  dcterms: "http://purl.org/dc/terms/",
  /** Dublin Core type vocabulary. */
  dcmitype: "http://purl.org/dc/dcmitype/",
  /** The reserved `xml:` namespace (`xml:space`, `xml:lang`). */
  xml: "http://www.w3.org/XML/1998/namespace",
  /** The reserved namespace of `xmlns` declarations. */
  xmlns: "http://www.w3.org/2000/xmlns/",
  /** XML Schema instance (`xsi:type`). */
  xsi: "http://www.w3.org/2001/XMLSchema-instance",
});

/**
 * Base of the officeDocument relationship types; a type name appended to it
 * gives the full type URI (`${OFFICE_DOCUMENT_REL_BASE}styles`).
 */
export const OFFICE_DOCUMENT_REL_BASE =
  "http://schemas.openxmlformats.org/officeDocument/2006/relationships/";

/**
 * Relationship type of the alternative styles part written by 2007-era
 * producers; it is not under the officeDocument base.
 */
export const STYLES_WITH_EFFECTS_REL_TYPE =
  "http://schemas.microsoft.com/office/2007/relationships/stylesWithEffects";
