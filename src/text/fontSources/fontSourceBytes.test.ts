/*
 * Checks how url() sources turn into face bytes and which URLs get as far as a fetch. The Node
 * environment is wrapped so that its fetches are logged in a list the fetching tests empty first,
 * while the last test calls the URL helpers directly.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { setFontEnvironment } from "./fontFaceLoading.ts";
import { fetchFontSources } from "./fontSourceBytes.ts";
import { sameOriginUrl, urlSources } from "./fontSourceUrls.ts";
import { nodeFontEnvironment } from "./nodeFontEnvironment.ts";

let fetched: string[] = [];

beforeAll(() => {
  const environment = nodeFontEnvironment();
  // The comma expression logs the URL, then returns the real fetch's promise, so results stay
  // unchanged.
  setFontEnvironment({ ...environment, fetchBytes: (url) => (fetched.push(url), environment.fetchBytes(url)) });
});

describe("font sources", () => {
  it("reads same-origin url() sources with their descriptors", async () => {
    fetched = [];
    const [face] = await fetchFontSources("Arial", [{ source: 'url("/fonts/LiberationSans-Bold.ttf")', descriptors: { weight: "700" } }]);
    expect(face.metadata?.weight).toBe(700);
    expect(face.descriptors).toEqual({ weight: "700" });
    expect(fetched).toEqual(["http://localhost/fonts/LiberationSans-Bold.ttf"]);
  });

  // Each row stops one step later: the unquoted URL fails the pattern, the second resolves to
  // another origin, and the third is fetched but its rejection is replaced by this message.
  it.each([
    ['url(/fonts/LiberationSans-Bold.ttf)', "Unrecognized font source"],
    ['url("https://fonts.example.com/a.ttf")', "Nonlocal font source"],
    ['url("/fonts/Missing.ttf")', "Unavailable font source"],
  ])("refuses %s with %s, never fetching other origins", async (source, message) => {
    fetched = [];
    await expect(fetchFontSources("X", [{ source, descriptors: {} }])).rejects.toThrow(message);
    expect(fetched.some((url) => url.includes("example.com"))).toBe(false);
  });

  it("keeps only the page's own origin", () => {
    expect(sameOriginUrl("/fonts/a.ttf", "http://localhost/app/")).toBe("http://localhost/fonts/a.ttf");
    expect(sameOriginUrl("blob:http://localhost/123", "http://localhost/")).toBe("blob:http://localhost/123");
    expect(sameOriginUrl("blob:http://evil.test/123", "http://localhost/")).toBeNull();
    expect(sameOriginUrl("//evil.test/a.ttf", "http://localhost/")).toBeNull();
    // The CSS text holds a\"b.ttf, so unescaping drops the backslash.
    expect(urlSources([{ source: 'url("a\\"b.ttf")', descriptors: {} }, { source: 'local("X")', descriptors: {} }])).toEqual(['a"b.ttf']);
  });
});
