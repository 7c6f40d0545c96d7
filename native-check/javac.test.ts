// Compiles the app's Java (our plugins' Android halves and the Android
// project's own entry points) against signature-only stubs of the Android,
// Capacitor and vendor SDK classes it calls. It checks our code, not the SDKs:
// a wrong class, method, argument type or missing import fails here, while
// what the SDKs do at run time is left to a phone build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { filesUnder, root } from './files';

const stubs = join(root, 'native-check', 'stubs');
const javaFiles = (dir: string) => filesUnder(dir, '.java');

/** Every Java source of ours that the Android build compiles. */
function appSources(): string[] {
  const plugins = join(root, 'plugins');
  const pluginSources = existsSync(plugins)
    ? readdirSync(plugins).flatMap((name) => javaFiles(join(plugins, name, 'android', 'src', 'main', 'java')))
    : [];
  return [...pluginSources, ...javaFiles(join(root, 'android', 'app', 'src', 'main', 'java'))];
}

/** JAVA_HOME's javac, else the one on PATH; null when neither runs. */
function findJavac(): string | null {
  const candidates = [process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin', 'javac') : null, 'javac'];
  for (const javac of candidates) {
    if (javac && spawnSync(javac, ['-version'], { encoding: 'utf8' }).status === 0) return javac;
  }
  return null;
}

function compile(javac: string, out: string, sources: string[], classPath?: string) {
  const args = ['--release', '17', '-encoding', 'UTF-8', '-nowarn', '-d', out];
  if (classPath) args.push('-cp', classPath);
  const result = spawnSync(javac, [...args, ...sources], { encoding: 'utf8', cwd: root });
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}`.trim() || String(result.error ?? '') };
}

const work = mkdtempSync(join(tmpdir(), 'native-check-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe('the Android Java', () => {
  it('compiles with javac (Java 17) against the SDK stubs', () => {
    const javac = findJavac();
    expect(javac, 'no javac found: install a Java 17 JDK (Debian: openjdk-17-jdk-headless) or set JAVA_HOME').not.toBeNull();

    const stubClasses = join(work, 'stubs');
    const stubsBuilt = compile(javac!, stubClasses, javaFiles(stubs));
    expect(stubsBuilt.ok, `the stubs do not compile:\n${stubsBuilt.output}`).toBe(true);

    const sources = appSources();
    // Every plugin with an Android half has Java to compile.
    expect(sources.map((file) => relative(root, file).split('/').slice(0, 2).join('/'))).toEqual(
      expect.arrayContaining(['plugins/alipay', 'plugins/jmessage', 'plugins/jmlink', 'plugins/re-start']),
    );
    const built = compile(javac!, join(work, 'app'), sources, stubClasses);
    expect(built.ok, `our Java does not compile against the stubs:\n${built.output}`).toBe(true);
  }, 120_000);
});
