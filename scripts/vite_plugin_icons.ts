import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/*
 * The icon set is one module of some 1,300 constants. The start needs three of them, but a
 * module is never split between chunks: the start chunk would carry every icon any page uses.
 * This plugin gives each icon a module of its own, so an icon travels with the pages that draw
 * it. The app's code keeps importing from 'ionicons/icons'; only the build rewrites the imports.
 */

const ICON_SET = 'ionicons/icons';
const VIRTUAL_PREFIX = 'virtual:ionicon/';
const RESOLVED_PREFIX = '\0ionicon:';

/** `import { a, b as c } from 'ionicons/icons';` (type imports have gone by then or are left alone). */
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** Each icon's name and its value as written in the set's module (a quoted data address). */
export function readIconSet(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const match of source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) icons.set(match[1]!, match[2]!);
  return icons;
}

/** Rewrites the icon set's imports of one file into one import per icon; null when it has none. */
export function splitIconImports(code: string): string | null {
  if (!code.includes(ICON_SET)) return null;
  let changed = false;
  const rewritten = code.replace(ICON_IMPORT, (_statement, names: string) => {
    changed = true;
    return names
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '')
      .map((entry) => {
        const [name, alias] = entry.split(/\s+as\s+/);
        return `import { ${name} as ${alias ?? name} } from '${VIRTUAL_PREFIX}${name}';`;
      })
      .join('\n');
  });
  return changed ? rewritten : null;
}

export function iconModulesPlugin(): Plugin {
  let icons: Map<string, string> | null = null;
  return {
    name: 'icon-modules',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id)) return null;
      const rewritten = splitIconImports(code);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
    resolveId(source) {
      return source.startsWith(VIRTUAL_PREFIX) ? RESOLVED_PREFIX + source.slice(VIRTUAL_PREFIX.length) : null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      if (icons === null) {
        const file = await this.resolve(ICON_SET);
        if (!file) this.error(`${ICON_SET} cannot be found`);
        icons = readIconSet(readFileSync(file.id, 'utf8'));
      }
      const name = id.slice(RESOLVED_PREFIX.length);
      const value = icons.get(name);
      if (value === undefined) this.error(`the icon set has no icon named ${name}`);
      return `export const ${name} = ${value};\n`;
    },
  };
}
