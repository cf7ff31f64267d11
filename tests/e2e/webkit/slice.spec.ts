/*
 * Registers one WebKit test for each shared slice journey, under its name.
 */
import { SLICE_JOURNEYS } from '../drive/slice_journeys';
import { test } from '../drive/webkit_fixtures';

for (const journey of SLICE_JOURNEYS) {
  test(journey.name, async ({ driver, control }) => {
    await journey.run(driver, control);
  });
}
