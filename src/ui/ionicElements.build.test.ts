import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import { elementsNotFromIonicReact } from '../../vite.config';

// The build leaves these elements out of @ionic/react (vite.config.ts): a
// wrapper of it for one of them would draw an element nobody defines.
const wrappersLeftOut = ['IonBackButton', 'IonIcon', 'IonRouterOutlet', 'IonTabBar', 'IonTabButton', 'IonTabs'];
const isElementModule = (id: string): boolean => [...elementsNotFromIonicReact].some((module) => id.endsWith(`/node_modules/${module}`));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [path] : [];
  });
}

describe('Ionic elements outside the first chunk', () => {
  it('no code takes a left-out wrapper from @ionic/react', () => {
    const used = sources('src').flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/g)].flatMap((m) =>
        m[1].split(',').map((name) => `${file}: ${name.trim().replace(/^type\s+/, '')}`),
      ),
    );
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((line) => wrappersLeftOut.includes(line.split(': ')[1]))).toEqual([]);
  });

  it('the first chunk holds none of their code; the chunks that use them do', async () => {
    const result = await build({ logLevel: 'silent', build: { write: false, minify: false } });
    const chunks = ((Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[])
      .flatMap((o) => o.output)
      .filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
    const entry = chunks.find((c) => c.isEntry);
    expect(entry?.moduleIds.filter(isElementModule)).toEqual([]);
    const lazy = chunks.filter((c) => !c.isEntry).flatMap((c) => c.moduleIds);
    for (const element of ['ion-back-button.js', 'ion-modal.js']) {
      expect(lazy.some((id) => id.endsWith(element))).toBe(true);
    }
  }, 60_000);
});
