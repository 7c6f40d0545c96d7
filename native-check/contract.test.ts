// The TypeScript definitions of each bridge are the one statement of what its
// native halves answer. This reads both sides as text and checks they name
// the same plugin, methods and events, so a rename on one side cannot reach a
// phone, where the call would only answer "not implemented".
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { filesUnder, root } from './files';
import { type Language, optionKeys, readMethod } from './settles';

interface Surface {
  methods: string[];
  events: string[];
}

/** A native plugin: its surface, its source, and the function that answers each method. */
interface NativeHalf extends Surface {
  source: string;
  language: Language;
  funcs: Record<string, string>;
}

/**
 * The plugin name and the native surface the web side registers in
 * src/platform/<bridge>/, with the fields of the event payloads that have a
 * fixed shape (an interface of the definitions).
 */
function webSide(bridge: string): { jsName: string; payloadFields: string[]; options: Record<string, string[]> } & Surface {
  const dir = join(root, 'src', 'platform', bridge);
  const index = readFileSync(join(dir, 'index.ts'), 'utf8');
  const registered = /registerPlugin<(\w+)>\(\s*'([^']+)'/.exec(index);
  if (!registered) throw new Error(`${bridge}/index.ts registers no plugin`);
  const [, interfaceName, jsName] = registered;
  const file = ts.createSourceFile('definitions.ts', readFileSync(join(dir, 'definitions.ts'), 'utf8'), ts.ScriptTarget.Latest);
  const declaration = file.statements.find(
    (s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === interfaceName,
  );
  if (!declaration) throw new Error(`${bridge}/definitions.ts has no interface ${interfaceName}`);
  const methods = new Set<string>();
  const events = new Set<string>();
  const payloadFields = new Set<string>();
  const options: Record<string, string[]> = {};
  const fieldsOf = (name: string) =>
    file.statements
      .filter((s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === name)
      .flatMap((s) => s.members.flatMap((m) => (ts.isPropertySignature(m) && ts.isIdentifier(m.name) ? [m.name.text] : [])));
  // The property names of an options type: a literal, an interface of the file, or an intersection of them.
  const keysOf = (type: ts.TypeNode | undefined): string[] => {
    if (!type) return [];
    if (ts.isTypeLiteralNode(type)) return type.members.flatMap((m) => (m.name && ts.isIdentifier(m.name) ? [m.name.text] : []));
    if (ts.isIntersectionTypeNode(type)) return type.types.flatMap(keysOf);
    if (ts.isTypeReferenceNode(type) && ts.isIdentifier(type.typeName)) return fieldsOf(type.typeName.text);
    return [];
  };
  for (const member of declaration.members) {
    if (!ts.isMethodSignature(member) || !ts.isIdentifier(member.name)) continue;
    if (member.name.text !== 'addListener') {
      methods.add(member.name.text);
      options[member.name.text] = keysOf(member.parameters[0]?.type).sort();
      continue;
    }
    const type = member.parameters[0]?.type;
    if (type && ts.isLiteralTypeNode(type) && ts.isStringLiteral(type.literal)) events.add(type.literal.text);
    const listener = member.parameters[1]?.type;
    const payload = listener && ts.isFunctionTypeNode(listener) ? listener.parameters[0]?.type : undefined;
    if (payload && ts.isTypeReferenceNode(payload) && ts.isIdentifier(payload.typeName)) {
      for (const field of fieldsOf(payload.typeName.text)) payloadFields.add(field);
    }
  }
  return { jsName, methods: [...methods].sort(), events: [...events].sort(), payloadFields: [...payloadFields].sort(), options };
}

const all = (text: string, pattern: RegExp) => [...new Set([...text.matchAll(pattern)].map((m) => m[1]))].sort();

/**
 * Every native plugin of ours, by platform and plugin name, with its source text, and the iOS
 * methods listed without the func that answers them.
 */
function nativeSides(): Record<'android' | 'ios', Map<string, NativeHalf>> & { unanswered: string[] } {
  const unanswered: string[] = [];
  const android = new Map<string, NativeHalf>();
  const ios = new Map<string, NativeHalf>();
  for (const plugin of readdirSync(join(root, 'plugins'))) {
    for (const file of filesUnder(join(root, 'plugins', plugin, 'android', 'src', 'main', 'java'), '.java')) {
      const text = readFileSync(file, 'utf8');
      const name = /^@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/m.exec(text)?.[1];
      if (!name) continue;
      const methods = all(text, /@PluginMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(/g);
      android.set(name, {
        methods,
        events: all(text, /notifyListeners\(\s*"([^"]+)"/g),
        source: text,
        language: 'java',
        funcs: Object.fromEntries(methods.map((m) => [m, m])),
      });
    }
    for (const file of filesUnder(join(root, 'plugins', plugin, 'ios'), '.swift')) {
      const text = readFileSync(file, 'utf8');
      const name = /public let jsName = "([^"]+)"/.exec(text)?.[1];
      if (!name) continue;
      // A method is listed by its name, or (a name Objective-C cannot take, such as "init")
      // by its name and the selector of the func that answers it.
      const named = all(text, /CAPPluginMethod\(name: "([^"]+)"/g).map((method) => [method, method]);
      const bySelector = [...text.matchAll(/\.method\("([^"]+)", #selector\(\w+\.(\w+)\(_:\)\)\)/g)].map((m) => [m[1], m[2]]);
      const methods = [...named, ...bySelector].map(([method]) => method).sort();
      // A listed method the bridge cannot find answers "not implemented".
      for (const [method, func] of [...named, ...bySelector]) {
        if (!new RegExp(`@objc func ${func}\\(_ call: CAPPluginCall\\)`).test(text)) unanswered.push(`${file} lists ${method} without an @objc func`);
      }
      ios.set(name, {
        methods,
        events: all(text, /notifyListeners\(\s*"([^"]+)"/g),
        source: text,
        language: 'swift',
        funcs: Object.fromEntries([...named, ...bySelector]),
      });
    }
  }
  return { android, ios, unanswered };
}

// Which phones each bridge has a native half on: "app_exit" is iOS's way out
// (Android leaves through the App plugin) and "re_start" is sent on Android only.
// The WeChat and gallery bridges run maintained plugins; the bridges' unit tests
// pin how they convert the plugins' answers.
const bridges: [string, ('android' | 'ios')[]][] = [
  ['alipay', ['android', 'ios']],
  ['jmessage', ['android', 'ios']],
  ['jmlink', ['android', 'ios']],
  ['reStart', ['android']],
  ['appExit', ['ios']],
  ['wetchatOpen', ['android', 'ios']],
];

describe('each bridge and its native halves', () => {
  const native = nativeSides();
  it('every method an iOS plugin lists has its @objc func', () => {
    expect(native.unanswered).toEqual([]);
  });
  it.each(bridges.flatMap(([bridge, phones]) => phones.map((phone) => [bridge, phone] as const)))(
    '%s on %s answers the methods and events of its definitions',
    (bridge, phone) => {
      const web = webSide(bridge);
      const half = native[phone].get(web.jsName);
      expect(half, `no ${phone} plugin named "${web.jsName}"`).toBeDefined();
      expect({ methods: half?.methods, events: half?.events }).toEqual({ methods: web.methods, events: web.events });
      // A payload field the native half never names would reach the app as undefined.
      for (const field of web.payloadFields) expect(half?.source, `${phone} ${web.jsName} payload lacks "${field}"`).toContain(`"${field}"`);
    },
  );
});

// Keys of the definitions that a native half does not read, and why. Any other
// difference is a fault: a key the native half reads that the definitions do not
// send arrives as null, and a sent key it ignores is lost.
const notRead: Record<string, string[]> = {
  // Android's SDKs read the app key and channel from the manifest (JPUSH_APPKEY, JPUSH_CHANNEL);
  // IDFA and production mode are iOS settings.
  'jmlink android setup': ['appKey', 'channel', 'isProduction', 'useIDFA'],
  'jmessage android setup': ['appkey', 'channel', 'isProduction'],
  // The iOS SDK has no loading indicator of its own to switch.
  'alipay ios pay': ['showLoading'],
};

describe('each native method', () => {
  const native = nativeSides();
  const cases = bridges.flatMap(([bridge, phones]) => {
    const web = webSide(bridge);
    return phones.flatMap((phone) => web.methods.map((method) => [bridge, phone, method] as const));
  });

  it.each(cases)('%s on %s: %s reads the option keys of its definitions', (bridge, phone, method) => {
    const web = webSide(bridge);
    const half = native[phone].get(web.jsName)!;
    const read = optionKeys(half.source, half.language, half.funcs[method]);
    const skipped = notRead[`${bridge} ${phone} ${method}`] ?? [];
    expect({ read, skipped }).toEqual({ read: web.options[method].filter((key) => !skipped.includes(key)), skipped: skipped.filter((key) => web.options[method].includes(key)) });
  });

  it.each(cases)('%s on %s: %s resolves or rejects the call on every path', (bridge, phone, method) => {
    const half = native[phone].get(webSide(bridge).jsName)!;
    expect(readMethod(half.source, half.language, half.funcs[method]).faults).toEqual([]);
  });
});
