/*
 * Tests the launcher by starting it as a separate Node process and reading its output, exit status
 * and bundle file. Most tests build a small throwaway checkout around a copy of the launcher, then
 * change its sources, settings or bundle between runs to see when it builds again. The last test
 * runs the real checkout's launcher. Folders made along the way are collected in one list and
 * removed after each test.
 */
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const folders: string[] = [];

// A repository of its own with the launcher and a tool that prints a module's value and its own folder.
function repository(): { root: string; write: (path: string, text: string) => void; run: (...args: string[]) => ReturnType<typeof spawnSync> } {
  // The real path matters because a temporary folder may lie behind a symbolic link, while the
  // launched module reports real paths. Without it the folders the tool prints could differ from
  // those the tests expect.
  const root = realpathSync(mkdtempSync(join(tmpdir(), "scrivel-doc-launcher-")));
  folders.push(root);
  const write = (path: string, text: string) => {
    mkdirSync(join(root, path, ".."), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  mkdirSync(join(root, "scripts"));
  // Copied, not linked: the launcher takes the folder above its own real path as the checkout, so
  // a link would lead it back to the real one.
  copyFileSync(join(ROOT, "scripts", "doc.mjs"), join(root, "scripts", "doc.mjs"));
  // The launcher resolves esbuild from its own place, so the throwaway checkout needs a
  // node_modules beside it.
  symlinkSync(join(ROOT, "node_modules"), join(root, "node_modules"));
  write("package.json", JSON.stringify({ type: "module" }));
  write("tsconfig.json", "{}");
  write("src/value.ts", "export const value: string = \"first\";\n");
  // The tool prints its import.meta paths so a test can see that they still point into bench,
  // although the code runs from .cache/doc.
  write("bench/doc.ts", [
    "import { value } from \"../src/value.ts\";",
    "export function runDocCommand(args: string[]): void {",
    "  console.log(JSON.stringify({ value, folder: import.meta.dirname, file: import.meta.url, args }));",
    "}",
  ].join("\n"));
  const run = (...args: string[]) => spawnSync(process.execPath, [join(root, "scripts", "doc.mjs"), ...args], { encoding: "utf8" });
  return { root, write, run };
}

afterEach(() => {
  // Taking the folders out with splice leaves the list empty for the next test. The force option
  // lets a folder pass that a test has already removed.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe("the doc command's launcher", () => {
  it("runs the tool from its bundle as if started itself, with each module's own folder and the arguments", () => {
    const { root, run } = repository();
    const result = run("layout", "file.docx");
    expect(result.status).toBe(0);
    expect(JSON.parse(String(result.stdout))).toEqual({
      value: "first", folder: join(root, "bench"), file: pathToFileURL(join(root, "bench", "doc.ts")).href, args: ["layout", "file.docx"],
    });
  });

  it("runs a copied checkout from its own folder, its bundle holding no absolute path", () => {
    const { root, run } = repository();
    run();
    const bundle = readFileSync(join(root, ".cache", "doc", "doc.mjs"), "utf8");
    // The first line is dropped before the check because it records the checkout's folder on
    // purpose.
    expect(bundle.split("\n").slice(1).join("\n")).not.toContain(root);
    const copy = `${root}-copy`;
    folders.push(copy);
    // A copy keeps the files' times, so only the folder tells the bundle is another checkout's.
    expect(spawnSync("cp", ["-a", root, copy]).status).toBe(0);
    // With the first checkout gone, the copy can succeed only if it reads nothing from there.
    rmSync(root, { recursive: true, force: true });
    const result = spawnSync(process.execPath, [join(copy, "scripts", "doc.mjs"), "layout", "file.docx"], { encoding: "utf8" });
    expect(result.status).toBe(0);
    expect(JSON.parse(String(result.stdout))).toMatchObject({ value: "first", folder: join(copy, "bench") });
    // The copied bundle recorded the old folder, so the launcher built it again and the first line
    // now names the copy.
    expect(readFileSync(join(copy, ".cache", "doc", "doc.mjs"), "utf8").split("\n")[0]).toContain(JSON.stringify(copy));
  });

  it("fails a run whose tool has no command to run", () => {
    const { write, run } = repository();
    write("bench/doc.ts", "export const nothing = 1;\n");
    const result = run("layout", "file.docx");
    expect(result.status).toBe(1);
    expect(result.stderr).toContain("bench/doc.ts has no runDocCommand to run.");
  });

  it("builds the bundle again when a source, a setting or the bundle changed, and only then", () => {
    const { root, write, run } = repository();
    const bundle = join(root, ".cache", "doc", "doc.mjs");
    run();
    // A build replaces the bundle with a newly written file, so an unchanged modification time
    // shows that no build took place.
    const built = statSync(bundle).mtimeMs;
    run();
    expect(statSync(bundle).mtimeMs).toBe(built);

    // Touched but the same: its bytes are read again, found unchanged, and the bundle stays.
    const touched = new Date(Date.now() + 5_000);
    utimesSync(join(root, "src/value.ts"), touched, touched);
    run();
    expect(statSync(bundle).mtimeMs).toBe(built);

    // Changed to text of the same size.
    write("src/value.ts", "export const value: string = \"fifth\";\n");
    // "first" and "fifth" have five letters each, so the size stays equal; the new modification
    // time is what makes the launcher compare the SHA-1.
    expect(JSON.parse(String(run().stdout)).value).toBe("fifth");

    write("src/value.ts", "export const value: string = \"second\";\n");
    expect(JSON.parse(String(run().stdout)).value).toBe("second");

    write("src/value.ts", "export const value: string = \"third\";\n");
    // This bundle lacks the marked first line, so the launcher finds no recorded inputs and builds
    // again. Had it run as it stands, the value would be "stale".
    write(".cache/doc/doc.mjs", "console.log(JSON.stringify({ value: \"stale\" }));\n");
    expect(JSON.parse(String(run().stdout)).value).toBe("third");

    write("tsconfig.json", "{ \"compilerOptions\": {} }");
    // The new settings leave the tool's output the same, so the bundle's time is the only sign of
    // a build. It is read before the run that should change it.
    const before = statSync(bundle).mtimeMs;
    run();
    expect(statSync(bundle).mtimeMs).not.toBe(before);
  });

  it("writes its bundle in ASCII alone, each other character escaped to mean the same in a comment, a pattern and a string", () => {
    const { root, write, run } = repository();
    write("src/value.ts", [
      "// Marks × and ␊ are read the same escaped.",
      "const pattern = /진하게|␍␊|😀|[é-ë]/u;",
      "export const value: string = JSON.stringify([\"진하게\", \"x😀\", \"ë\", \"e\"].map((text) => pattern.test(text))) + \"·😀\";",
    ].join("\n"));
    expect(JSON.parse(String(run().stdout)).value).toBe("[true,true,true,false]·😀");
    // Read as latin1, each byte becomes one character, so a byte above 0x7f would fail the
    // pattern.
    expect(readFileSync(join(root, ".cache", "doc", "doc.mjs"), "latin1")).toMatch(/^[\x00-\x7f]*$/);
  });
});

describe("the doc command's import", () => {
  // This runs the real tool, whose bundle may have to be built first, hence the long timeout.
  it("prints one line for a refused Hanword file and exits 0, writing no package", () => {
    const folder = realpathSync(mkdtempSync(join(tmpdir(), "scrivel-doc-import-")));
    folders.push(folder);
    writeFileSync(join(folder, "old.hwp"), "HWP Document File V3.00");
    const result = spawnSync(process.execPath, [join(ROOT, "scripts", "doc.mjs"), "import", join(folder, "old.hwp"), join(folder, "out.docx")], { encoding: "utf8" });
    expect(result.status).toBe(0);
    // Parsing the whole output also fails if anything but one JSON value was printed.
    const line = JSON.parse(result.stdout);
    // The elapsed time differs from run to run, so only its type is compared.
    expect({ ...line, ms: typeof line.ms }).toEqual({
      format: null, warnings: [], paragraphs: 0, error: "HWP 3 (Hanword 97) is not supported. Save this file as HWP 5 or HWPX in Hanword first.", ms: "number",
    });
    expect(() => statSync(join(folder, "out.docx"))).toThrow();
  }, 120_000);
});
