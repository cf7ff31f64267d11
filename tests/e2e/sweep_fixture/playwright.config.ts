import config from '../../../playwright.config';

/** The sweep's own journeys (fault_sweep.spec.ts runs them as a sweep would): they are no journeys of the app. */
export default {
  ...config,
  testDir: '.',
  testMatch: '*.journey.ts',
};
