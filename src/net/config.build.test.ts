/*
 * Builds the whole app in memory and searches the generated code for two marker values, one behind
 * a setting that `config` reads by name and one that it does not read.
 */
import { describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';

describe('the web build', () => {
  it('carries the app settings, not every VITE_* value of the build machine', async () => {
    process.env.VITE_WECHAT_APP_ID = 'wxsettingcheck0001';
    process.env.VITE_STRAY_TOKEN = 'stray-value-0f3a9c';
    try {
      // Nothing is written to disk. A full build is slow, hence the test's 60 s limit.
      const result = await build({ logLevel: 'silent', build: { write: false, minify: false } });
      const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
      const code = outputs.flatMap((o) => o.output).map((chunk) => (chunk.type === 'chunk' ? chunk.code : '')).join('\n');
      expect(code).toContain('wxsettingcheck0001');
      expect(code).not.toContain('stray-value-0f3a9c');
    } finally {
      delete process.env.VITE_WECHAT_APP_ID;
      delete process.env.VITE_STRAY_TOKEN;
    }
  }, 60_000);
});
