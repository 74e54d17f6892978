/**
 * Collaboration server addresses: the canonical form of one, checked
 * before anything connects, against the platform's worker hosting.
 */

const INVALID_SERVER = "Invalid collaboration server address.";
const LOOPBACK = /^(127\.0\.0\.1|localhost|[a-z0-9.-]*\.localhost)$/;
const WORKER_LABEL = /^[a-z0-9-]+$/;

/** Where the platform hosts workers unless the SDK object names another form; "<name>" stands for the worker's name. */
export const DEFAULT_WORKER_HOSTING = "https://<name>.orbelo.app/";

/** A development server on this machine, whose path begins "/__collab". */
export function isLocalCollabServer(address: string): boolean {
  try {
    const url = new URL(address);
    return (url.protocol === "http:" || url.protocol === "https:") && LOOPBACK.test(url.hostname) && url.pathname.startsWith("/__collab");
  } catch {
    return false;
  }
}

/**
 * The canonical form of a collaboration server address: a development
 * server keeps its path (without a final slash); any other must be one
 * label directly under the hosting's domain, with no credentials, query,
 * fragment or path beyond "/". The scheme and port are the hosting's, and
 * only a loopback hosting (the local platform's own workers) may use http
 * or a port. A development server is accepted only by a `development`
 * build, which carries its own. Fails with "Invalid collaboration server
 * address.".
 */
export function collabServerUrl(address: string, hosting: string = DEFAULT_WORKER_HOSTING, development = false): string {
  let url: URL;
  let form: URL;
  try {
    url = new URL(address);
    form = new URL(hosting.replace("<name>", "worker"));
  } catch {
    throw new Error(INVALID_SERVER);
  }
  if (isLocalCollabServer(address)) {
    if (!development) throw new Error(INVALID_SERVER);
    return url.origin + url.pathname.replace(/\/$/, "");
  }
  const domain = form.hostname.slice(form.hostname.indexOf(".") + 1);
  const loopbackHosting = LOOPBACK.test(form.hostname);
  const suffix = "." + domain;
  const label = url.hostname.endsWith(suffix) ? url.hostname.slice(0, -suffix.length) : "";
  const plain = !url.username && !url.password && url.pathname === "/" && !url.search && !url.hash;
  const scheme = loopbackHosting ? form.protocol : "https:";
  const port = loopbackHosting ? form.port : "";
  if (url.protocol !== scheme || url.port !== port || !WORKER_LABEL.test(label) || !plain) throw new Error(INVALID_SERVER);
  return url.origin;
}
