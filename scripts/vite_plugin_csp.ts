import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { parseConfiguration } from '../src/utils/config.ts';
import { POLICY_PLACEHOLDER, appContentSecurityPolicy, withPolicy } from '../src/utils/content_security_policy.ts';

/*
 * Writes the app's Content-Security-Policy into index.html from the settings the build ships
 * (public/assets/app.env; a release build replaces that file before it builds). The development
 * server of Vite itself runs inline scripts of its own, so there the element is left out.
 */

const SETTINGS_FILE = new URL('../public/assets/app.env', import.meta.url);

export function contentSecurityPolicyPlugin(): Plugin {
  let building = false;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      building = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(POLICY_PLACEHOLDER))
          throw new Error(`index.html has no ${POLICY_PLACEHOLDER} policy element`);
        if (!building) return html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
        const settings = parseConfiguration(readFileSync(SETTINGS_FILE, 'utf8'));
        const written = withPolicy(
          html,
          appContentSecurityPolicy((key) => settings.get(key) ?? ''),
        );
        if (written === null) throw new Error('index.html has no policy element');
        return written;
      },
    },
  };
}
