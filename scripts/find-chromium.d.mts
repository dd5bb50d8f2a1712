// Types of scripts/find-chromium.mjs for TypeScript callers (browser-test harness).

/** CHROME_PATH wins; otherwise the first Chromium or Chrome found on PATH. Throws when there is none. */
export function findChromium(env?: NodeJS.ProcessEnv): string;
