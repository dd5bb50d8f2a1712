/*
 * Opens the app's main pages one by one, as a visitor or as a logged-in customer, and has axe-core
 * check each for WCAG violations. Each row of `PAGES` pairs a name with a function that opens the
 * page and waits until its content stands still; the single test body then runs the check on the
 * session it gets back. The wait has to come first, since axe judges the document as it is at that
 * moment. Lesser findings are dropped, so only serious and critical ones fail a test.
 */
import { createRequire } from 'node:module';

import { describe, expect, it } from 'vitest';

import { expectCleanRun, openAsCustomer, QUIET_START, screenshot, settle, setupHarness, type AppSession } from './harness';

const h = setupHarness();

/**
 * An ES module has no `require` of its own, so one is created to find the script's file path,
 * which `addScriptTag` needs.
 */
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
/** The rules of WCAG 2.1 levels A and AA. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Runs axe-core on the page as it stands and answers its serious and critical findings. */
async function seriousFindings(app: AppSession): Promise<Finding[]> {
  await app.page.addScriptTag({ path: AXE_SCRIPT });
  // The callback runs in the browser and cannot see this module's constants, so the tags go in as
  // an argument.
  const findings = await app.page.evaluate(async (tags) => {
    type AxeResult = { violations: Array<{ id: string; impact: string | null; help: string; nodes: Array<{ target: unknown[] }> }> };
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResult> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    // Only plain values go back to the test. A missing impact becomes an empty string, which the
    // filter below then drops.
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => JSON.stringify(n.target)),
    }));
  }, WCAG_21_AA);
  return findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
}

/**
 * A function and not a session, so that building the table opens no page; each is opened only when
 * its test runs.
 */
type Visit = () => Promise<AppSession>;

/** Opens `path`, as a visitor or as Anna. */
async function open(path: string, asCustomer: boolean): Promise<AppSession> {
  const options = { path, storage: QUIET_START };
  return asCustomer ? openAsCustomer(h, options) : h.newApp(options);
}

/** Waits for what stands on screen once a page has come in, then for the end of the page animation. */
async function shown(app: AppSession, locator: string): Promise<AppSession> {
  // The selector may match several elements, such as a list of cards, and `waitFor` accepts just
  // one, hence `first()`.
  await app.page.locator(locator).first().waitFor({ state: 'visible', timeout: 15_000 });
  await settle(900);
  return app;
}

const visitorPage = (path: string, locator: string): Visit => async () => shown(await open(path, false), locator);
const customerPage = (path: string, locator: string): Visit => async () => shown(await open(path, true), locator);

async function loginWizard(): Promise<AppSession> {
  const app = await visitorPage('/intro', '.start-button')();
  await app.page.locator('.start-button').click();
  return shown(app, 'app-ask-for-email input');
}

const PAGES: Array<[string, Visit]> = [
  ['intro', visitorPage('/intro', '.intro-slide')],
  ['login wizard, e-mail step', loginWizard],
  [
    'login wizard, password step',
    async () => {
      // Builds on the e-mail step: sending Anna's address leads to the password step, where the
      // visit stops without logging in.
      const app = await loginWizard();
      await app.page.locator('app-ask-for-email input').fill('anna.schmidt@example.de');
      await app.page.locator('app-ask-for-email ion-button[type="submit"]').click();
      return shown(app, 'app-ask-for-password input');
    },
  ],
  ['customer card', customerPage('/customer-info', '.customer-card__status')],
  ['coupons', customerPage('/coupons', '.campaign-tile')],
  ['news', visitorPage('/news', '.news__card')],
  ['receipts', customerPage('/purchases', '.purchases__card')],
  ['stores', visitorPage('/about', '.store-card:not(.store-card--placeholder)')],
  ['settings', customerPage('/settings', 'app-settings ion-item')],
  ['address', customerPage('/address', 'app-address ion-input')],
];

describe('accessibility (WCAG 2.1 A and AA): no serious or critical finding', () => {
  it.each(PAGES)('%s', async (name, visit) => {
    const app = await visit();
    const findings = await seriousFindings(app);
    // Taken before the assertion, so a failing page leaves a picture too. Runs of other characters
    // become one hyphen: "login wizard, e-mail step" gives
    // "accessibility-login-wizard-e-mail-step".
    await screenshot(app, `accessibility-${name.replace(/[^a-z]+/gi, '-')}`);
    // Comparing with an empty list, and not just its length, makes a failure print the rule and
    // the elements concerned.
    expect(findings).toEqual([]);
    await expectCleanRun(app);
  });
});
