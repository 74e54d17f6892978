/**
 * Files a page is opened with: the cloud paths named by `orbelo-launch`
 * query parameters of the page's address (one parameter per file).
 */

/** The launch paths in the address, in order, without empty ones. */
export function launchItemsFromAddress(address: string): string[] {
  return new URL(address).searchParams.getAll("orbelo-launch").filter((path) => path.trim() !== "");
}
