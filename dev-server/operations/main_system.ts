// Main server, System area: the notices shown after login.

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
];
