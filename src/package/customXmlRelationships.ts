// The walk over the custom XML relationships of one relationships part:
// each relationship's mode and where its target resolves. Callers decide
// what a bad one means (data bindings refuse it, the bibliography skips it).

import { NS } from "../model/xml/namespaces.ts";
import { attr, childElements, parsePartXml, type PartsMap } from "../model/xml/partXml.ts";
import { relationshipSourceFolder, resolveRelationshipTarget } from "./relationshipTargets.ts";
import { REL_TYPES } from "./relationships.ts";

/** One custom XML relationship: its identifier, whether it points outside the package, and its resolved target. */
interface CustomXmlRelationship {
  id: string;
  external: boolean;
  target: ReturnType<typeof resolveRelationshipTarget>;
}

/**
 * The custom XML relationships of the relationships part `relsPath`, in
 * order; none when the part is missing or is no relationships part. The
 * part is read with the validating reader, whose refusals pass through.
 */
export function customXmlRelationships(parts: PartsMap, relsPath: string): CustomXmlRelationship[] {
  const content = parts.get(relsPath);
  const folder = relationshipSourceFolder(relsPath);
  if (content === undefined || !folder) return [];
  return childElements(parsePartXml(content).documentElement!, NS.pkgRel, "Relationship")
    .filter((rel) => attr(rel, null, "Type") === REL_TYPES.customXml)
    .map((rel) => {
      const mode = attr(rel, null, "TargetMode");
      return { id: attr(rel, null, "Id") ?? "", external: mode !== null && mode !== "Internal", target: resolveRelationshipTarget(folder, attr(rel, null, "Target") ?? "") };
    });
}
