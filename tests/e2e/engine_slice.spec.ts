import { playwrightDriver } from './drive/playwright_driver';
import { serverControl } from './drive/server_control';
import { SLICE_JOURNEYS } from './drive/slice_journeys';
import { exemptFromSweep, test } from './fixtures';

// The journeys that WebKit runs too (webkit/slice.spec.ts), here in Chromium over the same steps.
for (const journey of SLICE_JOURNEYS) {
  test(journey.name, async ({ page, baseURL }) => {
    exemptFromSweep('its steps repeat those of the journeys written for Chromium alone, which are swept');
    await journey.run(playwrightDriver(page), serverControl(baseURL!));
  });
}
