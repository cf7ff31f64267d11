import { alertButton, byTestId, type JourneyDriver } from './driver';
import type { ServerControl } from './server_control';

/*
 * The journeys that run in both engines: Chromium's run shows that their steps hold, so that a
 * failure of the same journey in WebKit is WebKit's own (the iPhone's web view).
 */

export interface SliceJourney {
  name: string;
  run(driver: JourneyDriver, control: ServerControl): Promise<void>;
}

const DEMO_SERVER_CODE = '1004';
const DEMO_USER = { id: 'demo@varnok.test', password: 'demo1234' };

/** Opens the app after its splash and logs in by ID; waits for the home tab after the first login's notice. */
export async function logInById(driver: JourneyDriver, user = DEMO_USER): Promise<void> {
  await driver.open('/');
  await driver.shown(byTestId('login-page'), 20_000);
  await driver.screenshot('login-page');
  await driver.fill(byTestId('login-server-code'), DEMO_SERVER_CODE);
  await driver.tap(byTestId('login-type-id'));
  await driver.fill(byTestId('login-id'), user.id);
  await driver.fill(byTestId('login-password'), user.password);
  await driver.tap(byTestId('login-button'));
  await driver.shown(byTestId('root-page'));
  await driver.tap(alertButton('확인'));
  await driver.gone({ css: 'ion-alert' });
  await driver.shown(byTestId('main-page'));
  await driver.screenshot('main-page');
}

/** Makes a site current through the site list from the home tab's site chip. */
export async function chooseSite(driver: JourneyDriver, siteCd: number): Promise<void> {
  await driver.tap(byTestId('main-site-chip'));
  await driver.shown(byTestId(`site-row-${siteCd}`));
  await driver.screenshot('site-list-page');
  await driver.tap(byTestId(`site-row-${siteCd}`));
  await driver.gone(byTestId('site-list-page'));
}

/** Opens the home tab's drawer by its menu button. */
export async function openDrawer(driver: JourneyDriver): Promise<void> {
  await driver.tap(byTestId('main-menu-button'));
  await driver.shown(byTestId('drawer-group-my-menu', byTestId('main-drawer')));
}

export const SLICE_JOURNEYS: SliceJourney[] = [
  {
    name: 'start-up, a login by ID, a site made current and the drawer',
    async run(driver, control) {
      await control.reset();
      await logInById(driver);
      const before = await driver.text(byTestId('main-site-chip'));
      await chooseSite(driver, 101);
      const after = await driver.text(byTestId('main-site-chip'));
      if (after === before) throw new Error(`the site chip still reads "${before}"`);
      await openDrawer(driver);
      await driver.screenshot('main-drawer');
    },
  },
];
