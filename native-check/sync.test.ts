import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
const run = promisify(execFile);

interface PluginPackage {
  name: string;
  dir: string;
  android: boolean;
  ios: boolean;
}

/** Every dependency of the app that is a Capacitor plugin: its own package.json has a `capacitor` entry. */
function appPlugins(): PluginPackage[] {
  const app = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  return Object.keys(app.dependencies).flatMap((name) => {
    const dir = realpathSync(join(ROOT, 'node_modules', name));
    const own = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { capacitor?: { android?: unknown; ios?: unknown } };
    return own.capacitor ? [{ name, dir, android: own.capacitor.android !== undefined, ios: own.capacitor.ios !== undefined }] : [];
  });
}

/** Gradle's project name for a plugin package, as Capacitor writes it. */
const gradleName = (pkg: string): string => pkg.replace(/^@/, '').replace(/\//g, '-');

/**
 * The pod a package describes, or null when it has none: ours in JSON
 * (Name.podspec.json), others in CocoaPods' Ruby form (Name.podspec).
 */
function podName(dir: string): string | null {
  const files = readdirSync(dir);
  const json = files.find((name) => name.endsWith('.podspec.json'));
  if (json) return (JSON.parse(readFileSync(join(dir, json), 'utf8')) as { name?: string }).name ?? null;
  const ruby = files.find((name) => name.endsWith('.podspec'));
  if (!ruby) return null;
  return /\.name\s*=\s*['"]([^'"]+)['"]/.exec(readFileSync(join(dir, ruby), 'utf8'))?.[1] ?? null;
}

/** The plugin classes a package's Swift declares for the bridge. */
function swiftPluginClasses(dir: string): string[] {
  const classes: string[] = [];
  const visit = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (entry.name.endsWith('.swift')) {
        const text = readFileSync(path, 'utf8');
        if (text.includes('CAPBridgedPlugin')) for (const m of text.matchAll(/@objc\((\w+)\)/g)) classes.push(m[1]);
      }
    }
  };
  visit(join(dir, 'ios'));
  return classes;
}

// `cap sync` runs on a copy of the project, so the check writes nothing into
// the working tree; a stand-in web build is enough for the copy step. The copy
// gets its own copies of the plugin packages, so nothing sync writes can reach
// the working tree through them; every other package is linked. No CocoaPods
// is needed: sync writes the Podfile and skips `pod install` when there is no
// `pod`; where there is one (a Mac), the install is a stand-in that does
// nothing, as the pods would come from the network.
let project: string;
let syncOutput = '';
const vendorEnv = { VITE_WECHAT_APP_ID: 'wx00112233445566aa', VITE_WECHAT_UNIVERSAL_LINK: 'https://links.shop.example/app/', ALIPAY_SCHEME: 'shopalipay' };

function linkModules(dir: string): void {
  const plugins = new Set(appPlugins().map((p) => p.name));
  const place = (name: string): void => {
    const from = join(ROOT, 'node_modules', name);
    const to = join(dir, 'node_modules', name);
    const real = realpathSync(from);
    if (!plugins.has(name)) symlinkSync(from, to);
    else if (real.startsWith(join(ROOT, 'plugins'))) symlinkSync(join(dir, relative(ROOT, real)), to, 'dir');
    else cpSync(real, to, { recursive: true });
  };
  mkdirSync(join(dir, 'node_modules'));
  for (const entry of readdirSync(join(ROOT, 'node_modules'))) {
    if (!entry.startsWith('@')) {
      place(entry);
      continue;
    }
    mkdirSync(join(dir, 'node_modules', entry));
    for (const child of readdirSync(join(ROOT, 'node_modules', entry))) place(`${entry}/${child}`);
  }
}

function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'native-sync-'));
  for (const part of ['package.json', 'capacitor.config.ts', 'src/net/settings.ts', 'scripts/native-sync.mjs', 'scripts/lib.ts', 'android', 'ios', 'plugins']) {
    if (!existsSync(join(ROOT, part))) continue;
    mkdirSync(dirname(join(dir, part)), { recursive: true });
    cpSync(join(ROOT, part), join(dir, part), { recursive: true });
  }
  linkModules(dir);
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'no-pod-install'), '#!/bin/sh\nexit 0\n', { mode: 0o755 });
  return dir;
}

function sync(dir: string, env: Record<string, string>): Promise<{ stdout: string; stderr: string }> {
  return run(join(ROOT, 'node_modules/.bin/node'), ['scripts/native-sync.mjs'], {
    cwd: dir,
    timeout: 60_000,
    // Nothing may come from the network: every proxy points at a closed port.
    env: {
      ...process.env,
      ...env,
      CAP_TELEMETRY_DISABLED: '1',
      HTTP_PROXY: 'http://127.0.0.1:9',
      HTTPS_PROXY: 'http://127.0.0.1:9',
      npm_config_offline: 'true',
      CAPACITOR_COCOAPODS_PATH: join(dir, 'no-pod-install'),
    },
  });
}

beforeAll(async () => {
  project = copyProject();
  const { stdout, stderr } = await sync(project, vendorEnv);
  syncOutput = stdout + stderr;
}, 90_000);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

const read = (path: string): string => readFileSync(join(project, path), 'utf8');

// A JSON pod description cannot read its package.json as the Ruby form can.
it("our plugins' pod descriptions give their package's version, summary and licence", () => {
  const ours = appPlugins().filter((p) => p.ios && p.dir.startsWith(join(ROOT, 'plugins')));
  expect(ours.length).toBeGreaterThan(0);
  for (const plugin of ours) {
    const own = JSON.parse(readFileSync(join(plugin.dir, 'package.json'), 'utf8')) as Record<string, string>;
    const file = readdirSync(plugin.dir).find((name) => name.endsWith('.podspec.json'));
    expect(file, plugin.name).toBe(`${podName(plugin.dir)}.podspec.json`);
    const pod = JSON.parse(readFileSync(join(plugin.dir, file!), 'utf8')) as Record<string, unknown>;
    expect({ version: pod.version, summary: pod.summary, license: pod.license }, plugin.name).toEqual({
      version: own.version,
      summary: own.description,
      license: own.license,
    });
  }
});

describe('the phone projects after `npm run sync:native`', () => {
  const plugins = appPlugins();

  it('finds the plugins the app depends on', () => {
    expect(syncOutput).toContain('Sync finished');
    expect(plugins.map((p) => p.name)).toEqual(expect.arrayContaining(['@capgo/capacitor-wechat', '@capacitor-community/media', 'wetchat-open']));
  });

  it('Android includes, builds and registers every plugin', () => {
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    const registered = (JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]).map((p) => p.pkg);
    for (const plugin of plugins.filter((p) => p.android)) {
      expect(settings, plugin.name).toContain(`include ':${gradleName(plugin.name)}'`);
      expect(build, plugin.name).toContain(`implementation project(':${gradleName(plugin.name)}')`);
      expect(registered, plugin.name).toContain(plugin.name);
    }
  });

  it('iOS lists every plugin as a pod of the App target and lists its plugin classes', () => {
    const podfile = read('ios/App/Podfile');
    const block = /^def capacitor_pods\n([\s\S]*?)^end$/m.exec(podfile)?.[1] ?? '';
    const pods = new Map(
      [...block.matchAll(/^\s*pod '([^']+)', :path => '([^']+)'$/gm)].map((m) => [m[1], realpathSync(resolve(project, 'ios/App', m[2]))]),
    );
    expect(podfile).toMatch(/^target 'App' do\n\s*capacitor_pods$/m);
    const classes = (JSON.parse(read('ios/App/App/capacitor.config.json')) as { packageClassList: string[] }).packageClassList;
    for (const plugin of plugins.filter((p) => p.ios)) {
      const pod = podName(plugin.dir);
      expect(pod, `${plugin.name} has no podspec`).not.toBeNull();
      expect(pods.get(pod!), plugin.name).toBe(realpathSync(join(project, 'node_modules', plugin.name)));
      const declared = swiftPluginClasses(plugin.dir);
      expect(declared.length, plugin.name).toBeGreaterThan(0);
      expect(classes, plugin.name).toEqual(expect.arrayContaining(declared));
    }
  });

  it('the Xcode project builds on the pods and reads the vendor values', () => {
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    const configs = [...pbxproj.matchAll(/\/\* (Debug|Release) \*\/ = \{\n\t+isa = XCBuildConfiguration;\n([\s\S]*?)\n\t\t\};/g)].map((m) => m[2]);
    const base = (config: string): string | undefined => /baseConfigurationReference = \w+ \/\* (.+?) \*\//.exec(config)?.[1];
    const app = configs.filter((c) => c.includes('INFOPLIST_FILE = App/Info.plist;'));
    // CocoaPods owns the App target's base configuration; the project's one carries the vendor values.
    expect(app.map(base).sort()).toEqual(['Pods-App.debug.xcconfig', 'Pods-App.release.xcconfig']);
    expect(configs.filter((c) => !app.includes(c)).map(base)).toEqual(['Vendor.xcconfig', 'Vendor.xcconfig']);
    for (const config of app) expect(config).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
  });

  it('the committed plugin lists are the ones sync writes', () => {
    // Paths are compared by where they lead, inside the project or the working tree.
    const where = (path: string): string => {
      const real = existsSync(path) ? realpathSync(path) : path;
      return real.startsWith(project) ? relative(project, real) : relative(ROOT, real);
    };
    const located = (root: string, file: string, base: string): string =>
      readFileSync(join(root, file), 'utf8').replace(/(['"])(\.\.\/[^'"]*)\1/g, (_m, q: string, path: string) => q + where(resolve(root, base, path)) + q);
    for (const [file, base] of [
      ['android/capacitor.settings.gradle', 'android'],
      ['android/app/capacitor.build.gradle', 'android/app'],
      ['ios/App/Podfile', 'ios/App'],
    ]) {
      expect(located(project, file, base), `${file}: run npm run sync:native and commit it`).toBe(located(ROOT, file, base));
    }
  });

  it('writes the vendor values of the build settings into Gradle, Xcode and the plugin configuration', () => {
    const gradle = read('android/app/vendor.properties');
    const xcconfig = read('ios/App/App/Vendor.xcconfig');
    expect(gradle).toContain('ALIPAY_SCHEME=shopalipay');
    expect(xcconfig).toContain('WECHAT_APP_ID = wx00112233445566aa');
    expect(xcconfig).toContain('WECHAT_LINK_HOST = links.shop.example');
    for (const config of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const { plugins: settings } = JSON.parse(read(config)) as { plugins: Record<string, Record<string, string>> };
      expect(settings.CapacitorWechat, config).toEqual({ appId: 'wx00112233445566aa', universalLink: 'https://links.shop.example/app/' });
    }
  });

  it('refuses a value that cannot stand in a manifest or a plist', async () => {
    const other = copyProject();
    try {
      await expect(sync(other, { JMLINK_SCHEME: 'shop"><evil' })).rejects.toThrow(/JMLINK_SCHEME/);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  }, 60_000);
});
