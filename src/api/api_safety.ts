/*
 * The safety service of the open site: its educations, meetings and violations. Every call goes
 * to the current site's server, whatever site code the call carries.
 */

/** An operation of the safety service of the open site. */
export const safetyOnCurrentSite = (op: string) => ({ server: 'site', area: 'Safety', op }) as const;
