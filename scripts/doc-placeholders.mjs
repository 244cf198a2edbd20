// @ts-check
// The placeholder values that the documentation and .env.example show, read from them, so that a
// release build refuses a station that copied one: every setting value of the example stations
// (the JSON blocks of README.md and docs/*.md that have "settings"), and every value of
// .env.example, commented out or not.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The Markdown files that show example stations, relative to the repository root.
 * @param {string} root
 */
function docFiles(root) {
  const docs = existsSync(join(root, 'docs'))
    ? readdirSync(join(root, 'docs'))
        .filter((file) => file.endsWith('.md'))
        .map((file) => `docs/${file}`)
    : [];
  return ['README.md', ...docs.sort()].filter((file) => existsSync(join(root, file)));
}

/**
 * The setting values of the example stations in one Markdown text, each with its line.
 * @param {string} text
 * @returns {[string, number][]}
 */
function exampleSettings(text) {
  return [...text.matchAll(/^```json\n([\s\S]*?)^```/gm)].flatMap((block) => {
    /** @type {unknown} */
    let data;
    try {
      data = JSON.parse(block[1] ?? '');
    } catch {
      return [];
    }
    const settings = typeof data === 'object' && data !== null ? Reflect.get(data, 'settings') : undefined;
    if (typeof settings !== 'object' || settings === null) return [];
    const start = text.slice(0, block.index).split('\n').length;
    const lines = (block[1] ?? '').split('\n');
    return Object.values(settings).map((value) => {
      const shown = JSON.stringify(value);
      return /** @type {[string, number]} */ ([
        String(value),
        start + lines.findIndex((line) => line.includes(shown)) + 1,
      ]);
    });
  });
}

/**
 * Every placeholder value, mapped to where it is shown ("docs/native-build.md:157").
 * @param {string} root repository root
 * @returns {Map<string, string>}
 */
export function docPlaceholders(root) {
  /** @type {Map<string, string>} */
  const found = new Map();
  for (const file of docFiles(root)) {
    for (const [value, line] of exampleSettings(readFileSync(join(root, file), 'utf8'))) {
      if (!found.has(value)) found.set(value, `${file}:${line}`);
    }
  }
  const example = join(root, '.env.example');
  if (existsSync(example)) {
    readFileSync(example, 'utf8')
      .split('\n')
      .forEach((line, index) => {
        const value = /^(?:# )?[A-Z_]+=(.+)$/.exec(line)?.[1];
        if (value && !found.has(value)) found.set(value, `.env.example:${index + 1}`);
      });
  }
  return found;
}
