/*
 * The service areas of the app's servers, listed once for the app and for the development
 * server that stands in for them. An operation's address names its area twice: ".../Site/Site.svc/op".
 */

/** The main server's areas. */
export const MAIN_AREAS = ['Site', 'User', 'System'] as const;

/** A site server's areas. */
export const SITE_AREAS = [
  'Site',
  'Labor',
  'Risk',
  'Council',
  'Approval',
  'Safety',
  'WorkPosition',
  'VideoConference',
  'Certification',
] as const;

export type MainArea = (typeof MAIN_AREAS)[number];
export type SiteArea = (typeof SITE_AREAS)[number];
