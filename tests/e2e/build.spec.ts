/*
 * Checks the build output on disk, without opening a page. One test follows the manifest's import
 * graph from the entry and measures the sizes; the other rebuilds the security policy from the
 * shipped settings and looks for it in the HTML. Both read under `DIST`, so a build must exist
 * there first.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { SIZE_BUDGETS } from '../../scripts/size_budgets';
import { checkSizes, measureBuild } from '../../scripts/vite_plugin_size_check';
import { exemptFromSweep } from './fault_sweep';
import { parseConfiguration } from '../../src/utils/config';
import { appContentSecurityPolicy } from '../../src/utils/content_security_policy';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/** The build the journeys run against (see playwright.config.ts). */
const DIST = process.env.E2E_DIST ?? 'dist';

test.beforeEach(() => {
  exemptFromSweep('it checks the build, not the app');
});

test('the start chunk holds only the splash and the login; the tab shell and feature pages load on demand', () => {
  const manifest = JSON.parse(readFileSync(`${DIST}/.vite/manifest.json`, 'utf8')) as Record<string, ManifestChunk>;
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
  expect(entry?.src).toBe('index.html');
  // every module statically reachable from the entry
  const reachable = new Set<string>();
  // Follows static imports only, so a page loaded by `import()` stays out of the set; the check on
  // `reachable` also ends import cycles.
  const walk = (key: string) => {
    if (reachable.has(key)) return;
    reachable.add(key);
    for (const next of manifest[key]?.imports ?? []) walk(next);
  };
  walk('index.html');
  const lazyPages = [
    'src/root_page.tsx',
    'src/register/pages/page_register_phone.tsx',
    'src/certification/page_certification.tsx',
  ];
  // Each page must also be a dynamic import of the entry itself: one lazily loaded from another
  // chunk fails here.
  for (const page of lazyPages) {
    expect(reachable.has(page), page).toBe(false);
    expect(entry?.dynamicImports ?? []).toContain(page);
  }
  // The build checks its sizes itself; this build (E2E_DIST may name another) is held to the same budgets.
  expect(checkSizes(measureBuild(DIST), SIZE_BUDGETS).over).toEqual([]);
});

test('the built page carries the policy written from the settings it ships', () => {
  const settings = parseConfiguration(readFileSync(`${DIST}/assets/app.env`, 'utf8'));
  const policy = appContentSecurityPolicy((key) => settings.get(key) ?? '');
  const html = readFileSync(`${DIST}/index.html`, 'utf8');
  expect(html).toContain(`<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
  // A policy in a meta tag does not govern scripts placed before it.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
});
