// Main server, System area: the notices shown after login and the place
// keywords of the location page.

import { defineOperation, ok, rowsOrEmpty, type Operation } from '../protocol';

export const mainSystemOperations: Operation[] = [
  defineOperation({
    server: 'main',
    path: 'System/System.svc/Notice',
    // The app posts this one without a body and without a session token.
    body: null,
    session: false,
    plainHeaders: true,
    handler: ({ data }) => ok(rowsOrEmpty(data.notices)),
  }),
  defineOperation({
    server: 'main',
    path: 'System/System.svc/sKeyword',
    body: [
      ['loginUserNo', 'string'],
      ['cdGrp', 'string'],
    ],
    session: true,
    // The group's keywords ("Convenience", "HotPlace") in their order; "" for a group there is none of.
    handler: ({ body, data }) =>
      ok(rowsOrEmpty((Object.hasOwn(data.placeKeywords, body.cdGrp) ? data.placeKeywords[body.cdGrp] : []) ?? [])),
  }),
];
