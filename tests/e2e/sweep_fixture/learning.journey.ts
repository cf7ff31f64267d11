import { step, test } from '../fixtures';

/*
 * Two journeys that a learning run of the fault sweep must report when SWEEP_FIXTURE_BREAK is
 * "1": one fails in its second step, the other names no step. Otherwise both are sound.
 */
const broken = process.env.SWEEP_FIXTURE_BREAK === '1';

test('a journey that sends a join', async ({ page, request }) => {
  await page.goto('/__control/demo');
  await step(page, request, 'read the facts', async () => {
    await page.reload();
  });
  await step(page, request, 'send the join', () =>
    broken ? Promise.reject(new Error('the join page did not open')) : Promise.resolve(),
  );
});

test('a journey that only looks', async ({ page, request }) => {
  await page.goto('/__control/demo');
  if (!broken) await step(page, request, 'look', () => page.reload().then(() => undefined));
});
