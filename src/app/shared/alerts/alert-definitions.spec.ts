/*
 * Checks the alert data against the German text file: the module's exports are sorted by shape
 * into alerts and error alerts, and each row's text keys are looked up. A new definition is
 * therefore covered as soon as it is exported.
 */
import { readFileSync } from 'node:fs';

import * as definitions from './alert-definitions';
import type { AlertDefinition, ErrorAlertDefinition, TextKey } from './alert-definitions';

/**
 * The path is relative to the working directory, so the tests must run from the project root.
 */
const GERMAN_TEXTS = JSON.parse(readFileSync('src/assets/i18n/de.json', 'utf8'));

/** The German text of a key such as "GLOBAL.CLOSE", or undefined when the file has none. */
function germanText(key: string): unknown {
  // A missing segment gives undefined for the rest of the path instead of throwing.
  return key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], GERMAN_TEXTS);
}

function keysOf(key: TextKey | undefined): string[] {
  if (key === undefined) return [];
  return typeof key === 'string' ? [key] : [key.android, key.other];
}

const entries = Object.entries(definitions) as [string, unknown][];
const alerts = entries.filter((entry): entry is [string, AlertDefinition] => typeof entry[1] === 'object' && 'layout' in entry[1]!);
/**
 * The `FailedRequest` constants also have a `headerKey`, so they are checked here too.
 */
const errorAlerts = entries.filter((entry): entry is [string, ErrorAlertDefinition] => typeof entry[1] === 'object' && 'headerKey' in entry[1]!);
/**
 * A key that stops at a group of texts yields an object and counts as missing.
 */
const missing = (keys: string[]) => keys.filter((key) => typeof germanText(key) !== 'string');

describe('alert definitions', () => {
  // Without this, a filter that no longer matched these rows would drop them from the checks
  // unnoticed.
  it('are found by the checks below', () => {
    expect(alerts.map(([name]) => name)).toContain('EMAIL_MARKETING');
    expect(errorAlerts.map(([name]) => name)).toContain('GENERIC_ERROR');
  });

  // A key missing from the German texts would put the raw key on the customer's screen.
  it.each(alerts)('%s: every text key has a German text', (_name, row) => {
    expect(missing([...keysOf(row.header), ...keysOf(row.message), ...row.buttons])).toEqual([]);
  });

  // Keys and styles pair by position: a `THREE` alert needs exactly three keys.
  it.each(alerts)('%s: has a button style for each of its buttons', (_name, row) => {
    expect(row.buttons).toHaveLength(row.layout.buttons.length);
  });

  it.each(errorAlerts)('%s: every text key has a German text', (_name, row) => {
    expect(missing([row.headerKey, ...(row.messageKey ? [row.messageKey] : [])])).toEqual([]);
  });

  it('the QR campaign messages by code have German texts', () => {
    expect(missing([...definitions.QR_CAMPAIGN_MESSAGES.values()])).toEqual([]);
  });
});
