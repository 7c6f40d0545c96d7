// Reads the committed phone projects as the phone builds would and fails on
// what would break them there: a Gradle file Gradle 9 refuses, a vendor SDK at
// another version than the one list (vendor-sdks.ts) and the README name, the
// WeChat entry activities where WeChat does not look for them, a package or a
// scheme the app may not query, a permission more or less, a URL type or an
// associated domain that is missing, a placeholder nothing fills.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import { filesUnder, root } from './files';
import { vendorGroups, vendorPods, vendorSdks } from './vendor-sdks';

const read = (path: string): string => readFileSync(join(root, path), 'utf8');
const sdks = Object.values(vendorSdks);

/** The element children of `el`, optionally of one tag name. */
function children(el: Element, tag?: string): Element[] {
  const out: Element[] = [];
  for (let node = el.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === 1 && (!tag || (node as Element).tagName === tag)) out.push(node as Element);
  }
  return out;
}

function xml(path: string): Element {
  const doc = new DOMParser().parseFromString(read(path), 'text/xml');
  if (!doc.documentElement) throw new Error(`${path} is no XML document`);
  return doc.documentElement as unknown as Element;
}

type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };

/** A property list in Apple's XML form, as plain values. */
function plistValue(el: Element): Plist {
  switch (el.tagName) {
    case 'dict': {
      const entries = children(el);
      const dict: Record<string, Plist> = {};
      for (let i = 0; i < entries.length; i += 2) dict[entries[i].textContent ?? ''] = plistValue(entries[i + 1]);
      return dict;
    }
    case 'array':
      return children(el).map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(el.textContent);
    default:
      return el.textContent ?? '';
  }
}

const plist = (path: string) => plistValue(children(xml(path))[0]) as Record<string, Plist>;

// ---------------------------------------------------------------- Gradle

/** The project folders Gradle includes (capacitor.settings.gradle), as paths from the project root. */
function includedProjects(): string[] {
  const settings = read('android/capacitor.settings.gradle');
  return [...settings.matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g)].map((m) => m[1]);
}

/** Every build file the Android build evaluates, with its text. */
function gradleFiles(): { path: string; text: string }[] {
  const paths = ['android/build.gradle', 'android/app/build.gradle', ...includedProjects().map((dir) => `${dir}/build.gradle`)];
  return paths.filter((path) => existsSync(join(root, path))).map((path) => ({ path, text: read(path) }));
}

const ours = (path: string): boolean => !path.startsWith('node_modules/');
const coordinate = /["']((?:[\w.-]+):(?:[\w.-]+):(?:[\w.+-]+))["']/g;
const isVendor = (coord: string): boolean => vendorGroups.includes(coord.split(':')[0]);

/** The root build's dependency substitutions: module (group:artifact) to the coordinate used instead. */
function substitutions(): Map<string, string> {
  const text = read('android/build.gradle');
  return new Map([...text.matchAll(/substitute module\('([^']+)'\) using module\('([^']+)'\)/g)].map((m) => [m[1], m[2]]));
}

describe('the Android build', () => {
  it('evaluates no build file that calls jcenter(), which Gradle 9 removed', () => {
    const files = gradleFiles();
    expect(files.map((f) => f.path)).toContain('node_modules/@capgo/capacitor-wechat/android/build.gradle');
    const offending = files.filter((f) => /^\s*jcenter\(\)/m.test(f.text)).map((f) => f.path);
    // The WeChat plugin's own file calls it: `npm ci` applies patches/ (postinstall) to take it out.
    expect(offending, 'run `npm ci` (its postinstall applies patches/), or patch the file').toEqual([]);
  });

  it('names each vendor SDK at the version of the one list, and resolves other plugins’ copies to it', () => {
    const listed = new Set(sdks.map((sdk) => sdk.android));
    const substituted = substitutions();
    const used = new Set<string>();
    for (const { path, text } of gradleFiles()) {
      for (const [, coord] of text.matchAll(coordinate)) {
        if (!isVendor(coord)) continue;
        const module = coord.split(':').slice(0, 2).join(':');
        // A maintained plugin's own version is fine as long as the build resolves it to the listed one.
        const resolved = ours(path) ? coord : (substituted.get(module) ?? coord);
        expect(listed, `${path} asks for ${coord}`).toContain(resolved);
        used.add(resolved);
      }
    }
    for (const target of substituted.values()) expect(listed, `the substitution's target ${target}`).toContain(target);
    expect([...listed].filter((coord) => !used.has(coord)), 'listed but asked for by no build file').toEqual([]);
  });
});

// ---------------------------------------------------------------- pods

interface PodDescription {
  name: string;
  dependencies?: Record<string, string[]>;
  static_framework?: boolean;
}

const ourPods = (): { path: string; pod: PodDescription }[] =>
  readdirSync(join(root, 'plugins')).flatMap((plugin) =>
    readdirSync(join(root, 'plugins', plugin))
      .filter((name) => name.endsWith('.podspec.json'))
      .map((name) => ({ path: `plugins/${plugin}/${name}`, pod: JSON.parse(read(`plugins/${plugin}/${name}`)) as PodDescription })),
  );

describe('the iOS pods', () => {
  /** Every requirement on a vendor pod: our pod descriptions, the Podfile, the maintained plugins' Ruby podspecs. */
  function requirements(): { where: string; pod: string; version: string }[] {
    const found: { where: string; pod: string; version: string }[] = [];
    for (const { path, pod } of ourPods()) {
      for (const [name, versions] of Object.entries(pod.dependencies ?? {})) {
        if (vendorPods.includes(name)) found.push({ where: path, pod: name, version: versions.join(', ') });
      }
    }
    for (const [, name, version] of read('ios/App/Podfile').matchAll(/^\s*pod '([^']+)'(?:, '([^']+)')?\s*$/gm)) {
      if (vendorPods.includes(name)) found.push({ where: 'ios/App/Podfile', pod: name, version: version ?? '' });
    }
    for (const dir of includedProjects().map((d) => d.replace(/\/android$/, '')).filter((d) => d.startsWith('node_modules/'))) {
      for (const file of readdirSync(join(root, dir)).filter((n) => n.endsWith('.podspec'))) {
        for (const [, name, version] of read(`${dir}/${file}`).matchAll(/\.dependency\s+'([^']+)'(?:,\s*'([^']+)')?/g)) {
          if (vendorPods.includes(name)) found.push({ where: `${dir}/${file}`, pod: name, version: version ?? '' });
        }
      }
    }
    return found;
  }

  it('ask for each vendor pod at the version of the one list, JCore pinned in the Podfile', () => {
    const found = requirements();
    for (const { where, pod, version } of found) {
      const sdk = sdks.find((s) => s.ios.pod === pod);
      expect(version, `${where}: ${pod}`).toBe(sdk?.ios.version);
    }
    expect([...new Set(found.map((f) => f.pod))].sort()).toEqual([...vendorPods].sort());
    expect(found.filter((f) => f.pod === 'JCore').map((f) => f.where)).toContain('ios/App/Podfile');
  });

  it('a pod of ours that depends on a vendor’s static framework is a static framework too', () => {
    for (const { path, pod } of ourPods()) {
      const vendor = Object.keys(pod.dependencies ?? {}).filter((name) => vendorPods.includes(name));
      if (vendor.length > 0) expect(pod.static_framework, `${path} depends on ${vendor.join(', ')}`).toBe(true);
    }
  });
});

describe('the README', () => {
  const readme = read('README.md');

  it('names each vendor SDK at the version of the one list, and no other version', () => {
    for (const sdk of sdks) {
      expect(readme, sdk.name).toContain(`\`${sdk.android}\``);
      expect(readme, sdk.name).toContain(`\`${sdk.ios.pod} ${sdk.ios.version}\``);
    }
    const listed = new Set(sdks.map((sdk) => sdk.android));
    for (const [, coord] of readme.matchAll(/`([\w.-]+:[\w.-]+:[\w.+-]+)`/g)) {
      if (isVendor(coord)) expect(listed, `README names ${coord}`).toContain(coord);
    }
    for (const [, pod, version] of readme.matchAll(new RegExp(`\`(${vendorPods.join('|')}) ([^\`]+)\``, 'g'))) {
      expect(version, `README names ${pod} ${version}`).toBe(sdks.find((s) => s.ios.pod === pod)?.ios.version);
    }
  });
});

// ---------------------------------------------------------------- Android manifest

const android = 'http://schemas.android.com/apk/res/android';
const attr = (el: Element, name: string): string | null => el.getAttributeNS(android, name) || null;

describe('the Android manifest', () => {
  const gradle = read('android/app/build.gradle');
  const applicationId = /applicationId "([^"]+)"/.exec(gradle)?.[1] ?? '';
  const namespace = /namespace = "([^"]+)"/.exec(gradle)?.[1] ?? '';
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = children(manifest, 'application')[0];
  /** A component's class name as Android resolves it: a leading dot (or none) is relative to the namespace. */
  const className = (name: string): string => (name.startsWith('.') ? namespace + name : name.includes('.') ? name : `${namespace}.${name}`);
  const javaSource = (cls: string): string => join(root, 'android/app/src/main/java', `${cls.replace(/\./g, '/')}.java`);

  it('declares WeChat’s two entry activities in the application id’s wxapi package, exported', () => {
    expect(applicationId).toMatch(/^[a-z][\w]*(\.[a-z][\w]*)+$/);
    const activities = children(application, 'activity');
    for (const entry of ['WXEntryActivity', 'WXPayEntryActivity']) {
      // WeChat starts <applicationId>.wxapi.<entry> by name, from its own process.
      const expected = `${applicationId}.wxapi.${entry}`;
      const activity = activities.find((a) => className(attr(a, 'name') ?? '') === expected);
      expect(activity, `no activity ${expected}`).toBeDefined();
      expect(attr(activity!, 'exported'), expected).toBe('true');
      expect(existsSync(javaSource(expected)), `${expected} has no Java source`).toBe(true);
    }
  });

  it('declares JCore’s service: a JCommonService of the app’s in the :pushcore process', () => {
    const services = children(application, 'service').filter((s) =>
      children(s, 'intent-filter').some((f) => children(f, 'action').some((a) => attr(a, 'name') === 'cn.jiguang.user.service.action')),
    );
    expect(services).toHaveLength(1);
    const [service] = services;
    expect({ process: attr(service, 'process'), exported: attr(service, 'exported') }).toEqual({ process: ':pushcore', exported: 'false' });
    const source = javaSource(className(attr(service, 'name') ?? ''));
    expect(existsSync(source) && /extends\s+(cn\.jpush\.android\.service\.)?JCommonService\b/.test(readFileSync(source, 'utf8'))).toBe(true);
  });

  it('may query the apps it hands over to (WeChat, Alipay, phone, SMS, browser)', () => {
    const queries = children(manifest, 'queries')[0];
    expect(queries, 'no <queries>').toBeDefined();
    const packages = children(queries, 'package').map((p) => attr(p, 'name'));
    const intents = children(queries, 'intent').map((i) => `${attr(children(i, 'action')[0], 'name')} ${attr(children(i, 'data')[0], 'scheme')}`);
    expect(packages).toEqual(expect.arrayContaining(['com.tencent.mm', 'com.eg.android.AlipayGphone']));
    expect(intents).toEqual(
      expect.arrayContaining(
        ['DIAL tel', 'VIEW tel', 'SENDTO sms', 'VIEW sms', 'VIEW weixin', 'VIEW https'].map((i) => `android.intent.action.${i}`),
      ),
    );
  });

  it('asks for exactly the permissions the app needs, the storage ones only on the Android versions that have them', () => {
    const permissions = (path: string) =>
      children(xml(path), 'uses-permission').map((p) => [attr(p, 'name'), attr(p, 'maxSdkVersion')].filter(Boolean).join(' ≤ '));
    expect(permissions('android/app/src/main/AndroidManifest.xml').sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE ≤ 32',
      'android.permission.WRITE_EXTERNAL_STORAGE ≤ 28',
    ]);
    // Our plugins' manifests merge into the app's: they may repeat a permission, not add one.
    const allowed = new Set(permissions('android/app/src/main/AndroidManifest.xml'));
    for (const path of filesUnder(join(root, 'plugins'), 'AndroidManifest.xml')) {
      const relative = path.slice(root.length + 1);
      for (const permission of permissions(relative)) expect(allowed, `${relative}: ${permission}`).toContain(permission);
    }
  });

  it('opens JMLink’s scheme and App Links host in MainActivity, and every placeholder is filled', () => {
    const main = children(application, 'activity').find((a) => className(attr(a, 'name') ?? '') === `${namespace}.MainActivity`)!;
    const data = children(main, 'intent-filter').flatMap((f) =>
      children(f, 'data').map((d) => `${f.getAttributeNS(android, 'autoVerify') === 'true' ? 'verified ' : ''}${attr(d, 'scheme')} ${attr(d, 'host') ?? ''}`.trim()),
    );
    expect(data).toEqual(expect.arrayContaining(['${JMLINK_SCHEME}', 'verified https ${JMLINK_LINK_HOST}']));
    const placeholders = new Set([...gradle.matchAll(/^\s*(\w+)\s*:/gm)].map((m) => m[1]));
    const used = [...read('android/app/src/main/AndroidManifest.xml').matchAll(/\$\{(\w+)\}/g)].map((m) => m[1]);
    for (const name of used) if (name !== 'applicationId') expect(placeholders, `\${${name}}`).toContain(name);
    // The values Gradle reads are the ones `npm run sync:native` writes.
    const written = syncedKeys();
    for (const [, key] of gradle.matchAll(/vendor\.getProperty\('(\w+)'\)/g)) expect(written, key).toContain(key);
  });
});

/** The keys `npm run sync:native` writes into vendor.properties and Vendor.xcconfig. */
function syncedKeys(): string[] {
  return [...read('scripts/native-sync.mjs').matchAll(/^\s+([A-Z_]+): checked\(/gm)].map((m) => m[1]);
}

// ---------------------------------------------------------------- Info.plist and entitlements

describe('the iOS app’s Info.plist and entitlements', () => {
  const info = plist('ios/App/App/Info.plist');

  it('may query WeChat’s and Alipay’s schemes', () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays']));
  });

  it('has the URL types WeChat, Alipay and JMLink return through, filled from the vendor settings', () => {
    const types = (info.CFBundleURLTypes as Record<string, Plist>[]).map((t) => [t.CFBundleURLName, t.CFBundleURLSchemes]);
    expect(types).toEqual(
      expect.arrayContaining([
        ['weixin', ['$(WECHAT_APP_ID)']],
        ['alipay', ['$(ALIPAY_SCHEME)']],
        ['jmlink', ['$(JMLINK_SCHEME)']],
      ]),
    );
  });

  it('tells why it saves to the photo library', () => {
    for (const key of ['NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      expect(String(info[key] ?? '').trim().length, key).toBeGreaterThan(0);
    }
  });

  it('has the associated domains of the WeChat universal link and of JMLink', () => {
    const entitlements = plist('ios/App/App/App.entitlements');
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(
      expect.arrayContaining(['applinks:$(WECHAT_LINK_HOST)', 'applinks:$(JMLINK_LINK_HOST)']),
    );
  });

  it('reads only build settings that Xcode or `npm run sync:native` defines', () => {
    const xcode = ['EXECUTABLE_NAME', 'PRODUCT_BUNDLE_IDENTIFIER', 'PRODUCT_NAME', 'MARKETING_VERSION', 'CURRENT_PROJECT_VERSION', 'DEVELOPMENT_LANGUAGE'];
    const known = new Set([...xcode, ...syncedKeys()]);
    for (const file of ['ios/App/App/Info.plist', 'ios/App/App/App.entitlements']) {
      for (const [, name] of read(file).matchAll(/\$\((\w+)\)/g)) expect(known, `${file}: $(${name})`).toContain(name);
    }
  });
});

