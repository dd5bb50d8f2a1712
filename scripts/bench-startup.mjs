#!/usr/bin/env node
// Start-up benchmark: time to the first screen and the JavaScript loaded for it, for the production
// build of this app and for a bare Ionic Angular blank app built from the same installed packages.
//
//   npm run bench:startup [-- --runs 10 --cpu 4 --keep]
//
// Both apps are built into a temporary folder (the blank app gets a symlink to this repository's
// node_modules, nothing is installed), served by the demo server, and opened in headless Chromium with
// CPU throttling, each run in a fresh browser context (empty cache). The app is measured twice per run:
// as a visitor (empty storage; first screen: the intro page) and as a returning customer (the login and
// the configuration copy kept from an earlier run, the configured home page is the customer card; first
// screen: the card with its code drawn). The blank app's first screen is its home page. Prints the three ratios against the
// blank app and whether they meet the targets. Not part of `npm test`.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { build } from './build.mjs';
import { findChromium } from './find-chromium.mjs';

import { createDemoServer } from '../demo-server/server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at === -1 ? fallback : args[at + 1];
};
const RUNS = Math.max(1, Number(option('runs', 10)) || 10);
const CPU_RATE = Math.max(1, Number(option('cpu', 4)) || 4);
const KEEP = args.includes('--keep');
const TIMEOUT_MS = 60_000;

function log(line) {
  process.stderr.write(`${line}\n`);
}

function ng(cwd, ...ngArgs) {
  const cli = path.join(ROOT, 'node_modules/@angular/cli/bin/ng.js');
  execFileSync(process.execPath, [cli, ...ngArgs], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_FORCE_TTY: '0' },
  });
}

function write(base, files) {
  for (const [name, text] of Object.entries(files)) {
    const file = path.join(base, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text.replace(/^\n/, ''));
  }
}

/** A blank Ionic app as its starter makes it: one lazily loaded home page in a router outlet. */
function generateBlankApp(dir) {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  const keep = (deps, names) => Object.fromEntries(Object.entries(deps).filter(([name]) => names.some((n) => name.startsWith(n))));
  write(dir, {
    'package.json': JSON.stringify(
      {
        name: 'ionic-blank',
        private: true,
        dependencies: keep(pkg.dependencies, ['@angular/', '@ionic/angular', 'rxjs', 'tslib', 'zone.js']),
        devDependencies: keep(pkg.devDependencies, ['@angular/', 'typescript']),
      },
      null,
      2,
    ),
    'angular.json': JSON.stringify(
      {
        $schema: './node_modules/@angular/cli/lib/config/schema.json',
        version: 1,
        cli: { analytics: false, cache: { enabled: false } },
        projects: {
          app: {
            projectType: 'application',
            root: '',
            sourceRoot: 'src',
            prefix: 'app',
            architect: {
              build: {
                builder: '@angular/build:application',
                options: {
                  outputPath: 'www',
                  index: 'src/index.html',
                  browser: 'src/main.ts',
                  polyfills: ['zone.js'],
                  tsConfig: 'tsconfig.app.json',
                  inlineStyleLanguage: 'scss',
                  styles: ['src/global.scss'],
                  outputHashing: 'all',
                },
              },
            },
          },
        },
      },
      null,
      2,
    ),
    'tsconfig.json': fs.readFileSync(path.join(ROOT, 'tsconfig.json'), 'utf8'),
    'tsconfig.app.json': JSON.stringify(
      { extends: './tsconfig.json', compilerOptions: { outDir: './out-tsc/app', types: [] }, files: ['src/main.ts'], include: ['src/**/*.d.ts'] },
      null,
      2,
    ),
    'src/index.html': `
<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8" />
  <title>Ionic App</title>
  <base href="/" />
  <meta name="color-scheme" content="light dark" />
  <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
</head>
<body>
  <app-root></app-root>
</body>
</html>
`,
    'src/global.scss': `
@import "@ionic/angular/css/core.css";
@import "@ionic/angular/css/normalize.css";
@import "@ionic/angular/css/structure.css";
@import "@ionic/angular/css/typography.css";
@import "@ionic/angular/css/padding.css";
@import "@ionic/angular/css/float-elements.css";
@import "@ionic/angular/css/text-alignment.css";
@import "@ionic/angular/css/text-transformation.css";
@import "@ionic/angular/css/flex-utils.css";
@import "@ionic/angular/css/display.css";
`,
    'src/main.ts': `
import { platformBrowser } from '@angular/platform-browser';
import 'zone.js';

import { AppModule } from './app/app.module';

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.log(err));
`,
    'src/app/app.module.ts': `
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular/lazy';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot(), AppRoutingModule],
  providers: [provideZoneChangeDetection(), { provide: RouteReuseStrategy, useClass: IonicRouteStrategy }],
  bootstrap: [AppComponent],
})
export class AppModule {}
`,
    'src/app/app-routing.module.ts': `
import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';

const routes: Routes = [
  { path: 'home', loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule) },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
`,
    'src/app/app.component.ts': `
import { Component } from '@angular/core';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {}
`,
    'src/app/home/home.module.ts': `
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular/lazy';

import { HomePage } from './home.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: HomePage }])],
  declarations: [HomePage],
})
export class HomePageModule {}
`,
    'src/app/home/home.page.ts': `
import { Component } from '@angular/core';

@Component({
  selector: 'app-home',
  template: \`
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title>Blank</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <div id="container">
        <strong>Ready to create an app?</strong>
      </div>
    </ion-content>
  \`,
  standalone: false,
})
export class HomePage {}
`,
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

const TARGETS = { visitor: 1.2, returning: 1.2, gzip: 1.3 };

/**
 * Runs in the page before its scripts: notes when the first routed page is on screen; with
 * `needsCode`, only once that page shows a drawn customer code.
 */
function firstScreenProbe({ needsCode, storage }) {
  for (const [key, value] of Object.entries(storage ?? {})) {
    window.localStorage.setItem(key, value);
  }
  const drawn = (canvas) => {
    if (!canvas || canvas.width === 0 || canvas.height === 0) return false;
    const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 3; pixels && i < pixels.length; i += 4) if (pixels[i] !== 0) return true;
    return false;
  };
  const check = () => {
    const outlet = document.querySelector('ion-router-outlet');
    const page =
      outlet &&
      [...outlet.children].find(
        (el) => el.classList.contains('ion-page') && !el.classList.contains('ion-page-invisible') && !el.classList.contains('ion-page-hidden'),
      );
    if (page && (!needsCode || drawn(page.querySelector('canvas[id^="barcode-"]')))) {
      window.__firstScreen = { at: performance.now(), page: page.tagName.toLowerCase() };
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * A login as the app keeps it after an earlier run: the record in the key store, the token apart, and
 * the stored configuration copy.
 */
async function returningCustomerStorage(origin) {
  const db = await (await fetch(`${origin}/__control/db`)).json();
  const { client_id: clientId, app_id: appId } = db.config;
  const login = await fetch(`${origin}/api/v5/clients/${clientId}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'anna.schmidt@example.de', password: 'Sommer2024!', mode: null, locale: 'de', app_id: appId }),
  });
  if (login.status !== 200) throw new Error(`Demo login answered ${login.status}`);
  const token = (await login.json()).data.api_token;
  const me = await fetch(`${origin}/api/v5/customers/me?api_token=${encodeURIComponent(token)}`);
  const customer = (await me.json()).data;
  // The card as home page, as retailers whose customers mostly open the app at the till set it.
  await fetch(`${origin}/__control/db/config`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...db.config, app: { ...db.config.app, homepage: 'customer-info' } }),
  });
  // The copy of the configuration that the earlier run stored (the start still fetches it online).
  const config = await fetch(`${origin}/api/clients/${clientId}/apps/${appId}?locale=de`);
  if (config.status !== 200) throw new Error(`Demo configuration answered ${config.status}`);
  return {
    'CapacitorStorage.customer': JSON.stringify(customer),
    'SecureStorage.customer': token,
    'CapacitorStorage.app-config': JSON.stringify((await config.json()).data),
  };
}

async function measure(browser, origin, staticDir, probe = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE', serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.addInitScript(firstScreenProbe, probe);
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstScreen, null, { timeout: TIMEOUT_MS, polling: 50 });
    const result = await page.evaluate(() => {
      const { at, page: shown } = window.__firstScreen;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= at)
        .map((e) => ({ path: new URL(e.name).pathname, transferred: e.transferSize || e.encodedBodySize }));
      return { at, shown, scripts };
    });
    let gzip = 0;
    for (const script of result.scripts) {
      const file = path.join(staticDir, decodeURIComponent(script.path));
      if (fs.existsSync(file)) gzip += zlib.gzipSync(fs.readFileSync(file)).length;
    }
    return {
      ms: result.at,
      page: result.shown,
      jsBytes: result.scripts.reduce((sum, s) => sum + s.transferred, 0),
      jsGzip: gzip,
      jsFiles: result.scripts.length,
    };
  } finally {
    await context.close();
  }
}

/**
 * The first download: everything index.html loads before any lazy import (its scripts and their
 * static imports, and its style sheets), in files and gzip bytes.
 */
function firstDownload(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seen = new Set();
  let gzip = 0;
  while (pending.length) {
    const name = pending.pop();
    if (seen.has(name)) continue;
    seen.add(name);
    const text = fs.readFileSync(path.join(dir, name));
    gzip += zlib.gzipSync(text).length;
    if (name.endsWith('.js')) {
      for (const m of text.toString('utf8').matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)) pending.push(m[1]);
    }
  }
  return { files: seen.size, gzip };
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

function summary(runs) {
  const ms = runs.map((r) => r.ms);
  const js = runs.map((r) => r.jsBytes);
  const gz = runs.map((r) => r.jsGzip);
  return {
    medianMs: quantile(ms, 0.5),
    p75Ms: quantile(ms, 0.75),
    medianJs: quantile(js, 0.5),
    p75Js: quantile(js, 0.75),
    medianGzip: quantile(gz, 0.5),
    pages: [...new Set(runs.map((r) => r.page))].join(', '),
    files: quantile(runs.map((r) => r.jsFiles), 0.5),
  };
}

const kB = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const msText = (ms) => `${Math.round(ms)} ms`;

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-startup-'));
  const appOut = path.join(work, 'app');
  const blankDir = path.join(work, 'ionic-blank');
  const servers = [];
  let browser;
  try {
    log(`Building the app (production) into ${appOut} ...`);
    // The app as `npm run build` makes it; the blank app as its starter builds it.
    if (build(['--configuration', 'production', '--output-path', appOut], { stdio: ['ignore', 'ignore', 'inherit'] }) !== 0) {
      throw new Error('The app build failed');
    }
    log(`Generating and building a blank Ionic Angular app in ${blankDir} ...`);
    generateBlankApp(blankDir);
    ng(blankDir, 'build');

    const appDir = path.join(appOut, 'browser');
    const blankOut = path.join(blankDir, 'www', 'browser');
    const visitorServer = await createDemoServer({ staticDir: appDir });
    const returningServer = await createDemoServer({ staticDir: appDir });
    const blankServer = await createDemoServer({ staticDir: blankOut });
    servers.push(visitorServer, returningServer, blankServer);
    const storage = await returningCustomerStorage(returningServer.origin);
    const cases = [
      { name: 'app, visitor', origin: visitorServer.origin, dir: appDir, probe: {}, runs: [] },
      { name: 'app, returning customer', origin: returningServer.origin, dir: appDir, probe: { needsCode: true, storage }, runs: [] },
      { name: 'ionic blank', origin: blankServer.origin, dir: blankOut, probe: {}, runs: [] },
    ];

    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    log(`Measuring ${RUNS} cold starts each at ${CPU_RATE}x CPU throttling ...`);
    // One warm-up each (not counted), then the runs alternate so that drift of the machine hits all alike.
    for (const c of cases) await measure(browser, c.origin, c.dir, c.probe);
    for (let i = 0; i < RUNS; i++) {
      for (const c of cases) c.runs.push(await measure(browser, c.origin, c.dir, c.probe));
      log(`  run ${i + 1}/${RUNS}: ${cases.map((c) => `${c.name} ${msText(c.runs[i].ms)}`).join(', ')}`);
    }

    const [visitor, returning, blank] = cases.map((c) => ({ ...c, s: summary(c.runs) }));
    const ratio = (a, b) => a / b;
    const rows = [
      ['', 'first screen median', 'first screen p75', 'initial JS (transferred)', 'initial JS (gzip)', 'JS files', 'first page'],
      ...[visitor, returning, blank].map((a) => [
        a.name,
        msText(a.s.medianMs),
        msText(a.s.p75Ms),
        kB(a.s.medianJs),
        kB(a.s.medianGzip),
        String(a.s.files),
        a.s.pages,
      ]),
    ];
    const widths = rows[0].map((_, col) => Math.max(...rows.map((r) => r[col].length)));
    console.log(`\nStart-up, ${RUNS} cold runs each, ${CPU_RATE}x CPU throttling, headless Chromium, 390x844`);
    for (const row of rows) console.log(row.map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col]))).join('  '));
    const appFirst = firstDownload(appDir);
    const blankFirst = firstDownload(blankOut);
    const ratios = [
      ['first screen, visitor / blank', ratio(visitor.s.medianMs, blank.s.medianMs), TARGETS.visitor],
      ['first screen, returning customer / blank', ratio(returning.s.medianMs, blank.s.medianMs), TARGETS.returning],
      ['first download (gzip), app / blank', ratio(appFirst.gzip, blankFirst.gzip), TARGETS.gzip],
    ];
    console.log(`\nFirst download (index.html and its static imports): app ${appFirst.files} files, ${kB(appFirst.gzip)} gzip; blank ${blankFirst.files} files, ${kB(blankFirst.gzip)} gzip`);
    for (const [name, value, target] of ratios) {
      console.log(`${name.padEnd(42)} ${value.toFixed(2)}x  (target <= ${target.toFixed(1)}x: ${value <= target ? 'met' : 'NOT met'})`);
    }
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
    if (KEEP) {
      log(`Kept ${work}`);
    } else {
      // The link first, so that removing the folder can never reach the shared node_modules.
      fs.rmSync(path.join(blankDir, 'node_modules'), { force: true });
      fs.rmSync(work, { recursive: true, force: true });
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
