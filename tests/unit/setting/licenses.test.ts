/*
 * Tests the collection of licences from installed packages, once on a small package tree written
 * to a temporary folder and once on the project itself. The first pins the exact result, the
 * second only checks which names are present and what is read for one library.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { collectLicenses } from '../../../scripts/vite_plugin_licenses';

/**
 * Stays null in the test that reads the real project, so the cleanup removes only a folder created
 * here.
 */
let root: string | null = null;

/**
 * Strings are written as they are, for licence texts, and other values as JSON. The root must be
 * set first.
 */
function write(path: string, content: unknown): void {
  const file = join(root!, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
}

afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = null;
});

describe('licence list', () => {
  it('lists the run-time packages, nested versions included, and leaves the development tools out', () => {
    root = mkdtempSync(join(tmpdir(), 'licenses-'));
    write('package.json', {
      dependencies: { app: '1.0.0', shared: '^2.0.0' },
      devDependencies: { tool: '1.0.0' },
    });
    // The optional dependency is never written to disk, so collecting must pass over it without
    // failing.
    write('node_modules/app/package.json', {
      name: 'app',
      version: '1.0.0',
      license: 'MIT',
      dependencies: { shared: '^1.0.0', helper: '1.0.0' },
      optionalDependencies: { 'other-platform': '1.0.0' },
    });
    write('node_modules/app/LICENSE', 'MIT License\n\nCopyright app\n');
    // This nested copy is the one app resolves to, while the root uses 2.1.0, so both versions
    // have to be listed.
    write('node_modules/app/node_modules/shared/package.json', { name: 'shared', version: '1.5.0', license: 'ISC' });
    write('node_modules/shared/package.json', {
      name: 'shared',
      version: '2.1.0',
      licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }],
    });
    write('node_modules/shared/LICENCE.md', 'shared licence');
    write('node_modules/helper/package.json', { name: 'helper', version: '1.0.0', license: { type: 'BSD-3-Clause' } });
    write('node_modules/tool/package.json', { name: 'tool', version: '1.0.0', license: 'MIT' });

    // Entries are sorted by name, then version. A list of licences is joined with OR, an object
    // gives its type, the text loses its final line break, and a missing file gives an empty text.
    expect(collectLicenses(root)).toEqual([
      { name: 'app', version: '1.0.0', license: 'MIT', licenseText: 'MIT License\n\nCopyright app' },
      { name: 'helper', version: '1.0.0', license: 'BSD-3-Clause', licenseText: '' },
      { name: 'shared', version: '1.5.0', license: 'ISC', licenseText: '' },
      { name: 'shared', version: '2.1.0', license: 'MIT OR Apache-2.0', licenseText: 'shared licence' },
    ]);
  });

  it('covers the app itself: its run-time libraries with their texts, no test or build tools', () => {
    // Reads the installed packages under the working directory, so the tests must be run from the
    // project root after an install.
    const names = new Set(collectLicenses(process.cwd()).map((entry) => entry.name));
    for (const name of ['react', 'react-dom', '@ionic/react', '@capacitor/core', 'date-fns']) {
      expect(names.has(name), name).toBe(true);
    }
    for (const name of ['vite', 'vitest', 'typescript', 'eslint', 'playwright']) {
      expect(names.has(name), name).toBe(false);
    }
    const react = collectLicenses(process.cwd()).find((entry) => entry.name === 'react');
    expect(react?.license).toBe('MIT');
    expect(react?.licenseText).toMatch(/Permission is hereby granted/);
  });
});
