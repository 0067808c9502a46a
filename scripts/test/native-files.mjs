// Readers for the native files of the phone projects, enough for the configuration tests: the
// Android manifest and resources, property lists and Xcode build configuration files.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export function readText(path) {
  return readFileSync(path, 'utf8');
}

function withoutComments(xml) {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

/** The attributes of every element with this tag name, in document order. */
export function xmlElements(xml, tag) {
  const elements = [];
  const pattern = new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g');
  for (const [, attributes] of withoutComments(xml).matchAll(pattern)) {
    elements.push(
      Object.fromEntries(
        [...attributes.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, name, value]) => [
          name,
          value,
        ]),
      ),
    );
  }
  return elements;
}

/** The element's inner text, for elements without nested elements of the same tag. */
export function xmlBlocks(xml, tag) {
  const pattern = new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'g');
  return [...withoutComments(xml).matchAll(pattern)].map(([, attributes, body]) => ({
    attributes: Object.fromEntries(
      [...attributes.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, n, v]) => [n, v]),
    ),
    body,
  }));
}

export function androidPermissions(manifestXml) {
  return xmlElements(manifestXml, 'uses-permission').map((element) => element['android:name']);
}

/** The value of a `@string/name` reference, looked up in the resource files given. */
export function resolveAndroidString(reference, resourceFiles) {
  const match = /^@string\/(\w+)$/.exec(reference);
  if (!match) {
    return reference;
  }
  for (const file of resourceFiles) {
    if (!existsSync(file)) continue;
    for (const { attributes, body } of xmlBlocks(readText(file), 'string')) {
      if (attributes.name === match[1]) {
        return body;
      }
    }
  }
  throw new Error(`no string resource ${match[1]}`);
}

const XML_ENTITIES = { '&lt;': '<', '&gt;': '>', '&amp;': '&', '&quot;': '"', '&apos;': "'" };

/** A property list in XML form as plain values: dict, array, string, number, boolean. */
export function parsePlist(xml) {
  const tokens = withoutComments(xml)
    .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, '')
    .match(/<[^>]+>|[^<]+/g)
    .filter((token) => token.trim() !== '');
  let position = 0;
  const next = () => tokens[position++];
  const textUntil = (closing) => {
    let text = '';
    while (tokens[position] !== closing) {
      text += tokens[position++];
    }
    position++;
    return text.replace(/&\w+;/g, (entity) => XML_ENTITIES[entity] ?? entity);
  };
  function value(token) {
    switch (token) {
      case '<dict>': {
        const dict = {};
        while (tokens[position] !== '</dict>') {
          if (next() !== '<key>') throw new Error('plist: key expected');
          const key = textUntil('</key>');
          dict[key] = value(next());
        }
        position++;
        return dict;
      }
      case '<array>': {
        const array = [];
        while (tokens[position] !== '</array>') {
          array.push(value(next()));
        }
        position++;
        return array;
      }
      case '<dict/>':
        return {};
      case '<array/>':
        return [];
      case '<string/>':
        return '';
      case '<string>':
        return tokens[position] === '</string>' ? (position++, '') : textUntil('</string>');
      case '<integer>':
      case '<real>':
        return Number(textUntil(token.replace('<', '</')));
      case '<true/>':
        return true;
      case '<false/>':
        return false;
      default:
        throw new Error(`plist: unexpected ${token}`);
    }
  }
  while (tokens[position] !== '<plist version="1.0">') position++;
  position++;
  return value(next());
}

/**
 * The build variables an Xcode build configuration file sets, its `#include` and `#include?`
 * files included (a missing optional one adds nothing).
 */
export function readXcconfig(path) {
  const variables = {};
  for (const line of readText(path).split('\n')) {
    const include = /^#include(\?)?\s+"([^"]+)"/.exec(line.trim());
    if (include) {
      const included = join(dirname(path), include[2]);
      if (existsSync(included)) {
        Object.assign(variables, readXcconfig(included));
      } else if (!include[1]) {
        throw new Error(`missing ${included}`);
      }
      continue;
    }
    const setting = /^([A-Z_][A-Z0-9_]*)\s*=(.*)$/.exec(line.trim());
    if (setting) {
      variables[setting[1]] = setting[2].replace(/\/\/.*$/, '').trim();
    }
  }
  return variables;
}

/** Replaces `$(NAME)` with the variables given, repeatedly; unknown names stay as they are. */
export function expandBuildVariables(text, variables) {
  let expanded = text;
  for (let round = 0; round < 5; round++) {
    const next = expanded.replace(/\$\((\w+)\)/g, (whole, name) => variables[name] ?? whole);
    if (next === expanded) break;
    expanded = next;
  }
  return expanded;
}
