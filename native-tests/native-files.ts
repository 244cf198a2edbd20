// Readers for the few native configuration files the checks look at: the Android manifest and
// resources (simple XML), Info.plist and entitlements (property lists) and the Xcode project.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Integers and reals both become numbers. There is no null, so a value whose typeof is 'object' is
 * a list or a dictionary.
 */
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };
export type PlistDict = { [key: string]: PlistValue };

/** The committed native files that the checks read. */
export const NATIVE_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  appGradle: 'android/app/build.gradle',
  infoPlistTemplate: 'ios/App/App/Info.template.plist',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  privacyManifest: 'ios/App/App/PrivacyInfo.xcprivacy',
} as const;

export function read(root: string, file: string): string {
  return readFileSync(join(root, file), 'utf8');
}

/**
 * The ampersand is decoded last so that nothing is decoded twice: &amp;lt; ends as the text &lt;
 * and not as a less-than sign.
 */
function decodeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/**
 * Commented-out elements must not count as configuration. The lazy match stops at the nearest
 * comment end, so what stands between two comments is kept.
 */
function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** The elements named `tag`, each as its attributes and its inner text. */
export function elements(xml: string, tag: string): { attributes: Record<string, string>; body: string }[] {
  // After the tag name come attributes or the tag's end, so `activity` does not also pick up
  // `activity-alias`. Attributes are matched in double quotes, and a body runs to the first
  // closing tag of the same name.
  const pattern = new RegExp(`<${tag}((?:\\s+[\\w:.-]+="[^"]*")*)\\s*(?:/>|>([\\s\\S]*?)</${tag}>)`, 'g');
  // Attribute values come back decoded but the body stays raw XML, so that child elements can
  // still be searched for in it.
  return [...withoutComments(xml).matchAll(pattern)].map((match) => ({
    attributes: Object.fromEntries(
      [...match[1].matchAll(/([\w:.-]+)="([^"]*)"/g)].map(([, name, value]) => [name, decodeXml(value)]),
    ),
    body: match[2] ?? '',
  }));
}

export function attributeValues(xml: string, tag: string, attribute: string): string[] {
  // An element without the attribute gives '', so the list has one entry per element and its
  // length also tells how many there are.
  return elements(xml, tag).map((element) => element.attributes[attribute] ?? '');
}

export function androidString(stringsXml: string, name: string): string | undefined {
  const found = elements(stringsXml, 'string').find((element) => element.attributes['name'] === name);
  return found && decodeXml(found.body);
}

export function gradleApplicationId(gradle: string): string | undefined {
  return /applicationId "([^"]*)"/.exec(gradle)?.[1];
}

/** Every value of a build setting across the Xcode project's configurations. */
export function buildSettings(pbxproj: string, name: string): string[] {
  // The word boundary keeps out longer names that end in `name`, as an underscore is a word
  // character. The quoted form is tried first so that a quoted value may hold a semicolon: "a;b"
  // gives a;b.
  return [...pbxproj.matchAll(new RegExp(`\\b${name} = ("[^"]*"|[^;]*);`, 'g'))].map((match) =>
    match[1].replace(/^"|"$/g, ''),
  );
}

type Token = { close: boolean; name: string; selfClosing: boolean } | { text: string };

/** Parses an XML property list (dict, array, string, integer, real, true, false). */
export function parsePlist(xml: string): PlistValue {
  const tokens: Token[] = [];
  // The XML declaration and the DOCTYPE match the alternative without groups, so they leave no
  // token.
  for (const match of withoutComments(xml).matchAll(/<(\/?)([a-zA-Z]+)[^>]*?(\/?)>|<[?!][^>]*>|([^<]+)/g)) {
    if (match[2]) {
      tokens.push({ close: match[1] === '/', name: match[2], selfClosing: match[3] === '/' });
    } else if (match[4] !== undefined) {
      tokens.push({ text: decodeXml(match[4]) });
    }
  }
  let at = 0;
  // Moves the shared cursor `at` past white space to the next tag; any other text between tags is
  // an error.
  const nextTag = (): { close: boolean; name: string; selfClosing: boolean } => {
    while (at < tokens.length) {
      const token = tokens[at++];
      if ('name' in token) return token;
      if (token.text.trim()) throw new Error(`plist: unexpected text "${token.text.trim()}"`);
    }
    throw new Error('plist: unexpected end');
  };
  // Runs once the opening tag is consumed, and consumes the closing one. An empty element has no
  // text token, which gives ''; white space inside is kept.
  const text = (name: string): string => {
    const token = tokens[at];
    const value = token && 'text' in token ? (at++, token.text) : '';
    const end = nextTag();
    if (!end.close || end.name !== name) throw new Error(`plist: <${name}> not closed`);
    return value;
  };
  // Without an argument it reads the next tag itself. The array loop passes its tag in, having
  // already read it to look for the end of the list.
  const value = (open = nextTag()): PlistValue => {
    switch (open.name) {
      case 'plist':
        return value();
      case 'true':
      case 'false':
        return open.name === 'true';
      case 'string':
        return open.selfClosing ? '' : text('string');
      case 'integer':
      case 'real':
        return Number(text(open.name));
      case 'array': {
        const items: PlistValue[] = [];
        if (open.selfClosing) return items;
        for (let tag = nextTag(); !(tag.close && tag.name === 'array'); tag = nextTag()) items.push(value(tag));
        return items;
      }
      case 'dict': {
        const dict: PlistDict = {};
        if (open.selfClosing) return dict;
        // For a key A followed by true, the loop reads the key tag, text() takes "A" and its
        // closing tag, and value() takes the true tag. The next tag is then another key or the
        // end.
        for (let tag = nextTag(); !(tag.close && tag.name === 'dict'); tag = nextTag()) {
          if (tag.name !== 'key') throw new Error(`plist: <${tag.name}> where a key belongs`);
          const key = text('key');
          dict[key] = value();
        }
        return dict;
      }
      default:
        throw new Error(`plist: unsupported <${open.name}>`);
    }
  };
  return value();
}

/** The dictionary under `key`, or an empty one when the key is missing or holds something else. */
export function dictAt(dict: PlistDict, key: string): PlistDict {
  const value = dict[key];
  return typeof value === 'object' && !Array.isArray(value) ? value : {};
}

export function readPlistDict(root: string, file: string): PlistDict {
  const parsed = parsePlist(read(root, file));
  if (typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(`${file}: not a dictionary`);
  return parsed;
}
