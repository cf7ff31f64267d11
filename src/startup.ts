import { init as initPush } from './common/firebase_common';
import { listCameras } from './platform/cameras';
import { setStatusBarColor, setStatusBarLightIcons } from './platform/status_bar';
import { fixTextScale } from './platform/text_scale';
import { setCameras, setGlobalDomains, setGlobalSite, setSessionGlobals, type SessionValues } from './session_globals';
import { getColorByHex } from './utils/common_utils';
import { loadConfiguration } from './utils/config';
import { decryptValue, getPreferenceString } from './utils/preference_utils';

/*
 * The start-up steps before the first page. Each step is guarded on its own: a failing step is
 * printed to the device log and the next one still runs, so a bad stored value cannot skip the
 * camera list or anything else, and the app always reaches its first page.
 */

type StartUpStep = readonly [name: string, run: () => Promise<void>];

export async function runGuarded(steps: readonly StartUpStep[]): Promise<void> {
  for (const [name, run] of steps) {
    try {
      await run();
    } catch (error) {
      console.warn(`start-up step "${name}" failed: ${describeFailure(error)}`);
    }
  }
}

/** A failure with a code and a description prints as "code : description"; anything else as its text. */
export function describeFailure(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error && 'message' in error) {
    return `${String(error.code)} : ${String(error.message)}`;
  }
  return String(error);
}

export async function runStartUp(extraSteps: readonly StartUpStep[] = []): Promise<void> {
  await runGuarded([
    ['configuration', loadConfiguration],
    ['status bar', () => setStatusBarColor(getColorByHex('1e4e9c'))],
    [
      'status bar icons',
      () => {
        void setStatusBarLightIcons().catch((error: unknown) => console.warn(describeFailure(error)));
        return Promise.resolve();
      },
    ],
    ['text scale', fixTextScale],
    ['session', getSavedUserPreference],
    ['push', initPush],
    ...extraSteps,
    ['cameras', async () => setCameras(await listCameras())],
  ]);
}

/**
 * Restores the session from the preferences. It exists only when "token", "userNo" and "labNo"
 * are stored and every stored session value, the site included, can be decrypted; otherwise no
 * global is set and the user logs in again.
 */
export async function getSavedUserPreference(): Promise<void> {
  const token = await getPreferenceString('token');
  const userNo = await getPreferenceString('userNo');
  const userName = await getPreferenceString('userName');
  const labNo = await getPreferenceString('labNo');
  const site = await getPreferenceString('site');
  if (token === null || userNo === null || labNo === null) return;

  let session: SessionValues & { site: string | null };
  try {
    session = {
      token: await decryptValue(token),
      userNo: await decryptValue(userNo),
      userName: userName === null ? null : await decryptValue(userName),
      labNo: await decryptValue(labNo),
      site: site === null ? null : await decryptValue(site),
    };
  } catch (error) {
    console.warn(`stored session ignored: ${describeFailure(error)}`);
    return;
  }
  setSessionGlobals(session);
  setGlobalSite(session.site);
  setGlobalDomains({
    fileDomain: await getPreferenceString('fileDomain'),
    mainDomain: await getPreferenceString('mainDomain'),
    uidDomain: await getPreferenceString('uidDomain'),
  });
}
