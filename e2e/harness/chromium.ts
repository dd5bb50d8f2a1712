import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../../scripts/find-chromium.mjs';

export { findChromium };

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** `extraArgs` are added to the usual ones, e.g. a fake camera fed from a file. */
export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  const args = [...CHROMIUM_ARGS, ...extraArgs];
  // Containers often run as root, where Chromium refuses its sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, args, headless: process.env['E2E_HEADED'] !== '1' });
}
