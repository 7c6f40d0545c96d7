// Types for chromium.mjs, which playwright.config.ts imports.
export declare const chromiumArgs: string[];
export declare function findChromium(): string | null;
export declare function chromiumEnv(dir?: string): { XDG_CONFIG_HOME: string; XDG_CACHE_HOME: string };
export declare function ensureChromium(options?: { log?: (line: string) => void }): string;
