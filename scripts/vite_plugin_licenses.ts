import { existsSync, readFileSync, readdirSync, realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/*
 * The list of open-source licences that the settings tab shows, made from the packages that
 * are installed when the app is built: every package the app depends on at run time, directly
 * or through another one, with its version and its licence text. Development tools are not
 * part of the app and are left out. The list is written into the build, never committed.
 */

export interface LicenseEntry {
  name: string;
  version: string;
  /** The licence named in the package's manifest (an SPDX expression), "" when it names none. */
  license: string;
  /** The text of the package's licence file, "" when it ships none. */
  licenseText: string;
}

/** Where the list lands in the build; the licences page reads it from there. */
export const LICENSES_FILE = 'assets/licenses.json';

interface Manifest {
  name?: string;
  version?: string;
  license?: unknown;
  licenses?: unknown;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

function readManifest(dir: string): Manifest {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Manifest;
}

/** The folder of a package as Node finds it from `fromDir`; null when it is not installed. */
function packageDir(name: string, fromDir: string): string | null {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return null;
  }
}

function licenseName(manifest: Manifest): string {
  const { license, licenses } = manifest;
  if (typeof license === 'string') return license;
  if (typeof license === 'object' && license !== null && 'type' in license) return String(license.type);
  if (Array.isArray(licenses)) {
    return licenses
      .map((l: unknown) => (typeof l === 'object' && l !== null && 'type' in l ? String(l.type) : ''))
      .filter((t) => t !== '')
      .join(' OR ');
  }
  return '';
}

const LICENSE_FILE = /^(?:licen[cs]e|copying)(?:[.-].*)?$/i;

function licenseText(dir: string): string {
  const files = readdirSync(dir)
    .filter((f) => LICENSE_FILE.test(f))
    .sort((a, b) => a.length - b.length || a.localeCompare(b));
  const file = files[0];
  return file === undefined ? '' : readFileSync(join(dir, file), 'utf8').trim();
}

/** The run-time packages of the project at `root`, sorted by name. */
export function collectLicenses(root: string): LicenseEntry[] {
  const queue: { name: string; from: string }[] = Object.keys(readManifest(root).dependencies ?? {}).map((name) => ({
    name,
    from: root,
  }));
  const visited = new Set<string>();
  const entries = new Map<string, LicenseEntry>();
  while (queue.length > 0) {
    const { name, from } = queue.shift()!;
    const dir = packageDir(name, from);
    // An optional dependency for another platform is not installed and not shipped.
    if (dir === null) continue;
    const real = realpathSync(dir);
    if (visited.has(real)) continue;
    visited.add(real);
    const manifest = readManifest(dir);
    const entry: LicenseEntry = {
      name: manifest.name ?? name,
      version: manifest.version ?? '',
      license: licenseName(manifest),
      licenseText: licenseText(dir),
    };
    entries.set(`${entry.name}@${entry.version}`, entry);
    for (const dep of Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies })) {
      queue.push({ name: dep, from: dir });
    }
  }
  return [...entries.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

/** Writes the list into the build (and serves it to the development server). */
export function licensesPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'app-licenses',
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use(`/${LICENSES_FILE}`, (_request, response) => {
        response.setHeader('Content-Type', 'application/json; charset=utf-8');
        response.end(JSON.stringify(collectLicenses(root)));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: LICENSES_FILE, source: JSON.stringify(collectLicenses(root)) });
    },
  };
}
