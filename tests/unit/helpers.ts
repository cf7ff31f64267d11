// The session helpers live with the rest of the shared test support.
export { DEV_KEY, freshPreferences, watchToasts } from '../support/session';
