/**
 * The configuration asset: key=value lines read once at start. It holds the service keys, the
 * preference encryption key and the base addresses of the discovery service and the outside
 * services, so that a build points at the servers it is meant for. No real secret is committed.
 */
const CONFIG_ASSET = 'assets/app.env';

let values = new Map<string, string>();

export function parseConfiguration(text: string): Map<string, string> {
  const parsed = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    parsed.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim());
  }
  return parsed;
}

export async function loadConfiguration(): Promise<void> {
  const response = await fetch(CONFIG_ASSET, { cache: 'no-cache' });
  if (!response.ok) throw new Error(`configuration asset ${CONFIG_ASSET}: HTTP ${response.status}`);
  values = parseConfiguration(await response.text());
}

/** The setting's value, or "" when the asset does not have it. */
export function getConfig(key: string): string {
  return values.get(key) ?? '';
}

export function setConfigForTesting(settings: Record<string, string>): void {
  values = new Map(Object.entries(settings));
}
