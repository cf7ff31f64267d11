// The discovery service: a server code in, the base addresses of the
// account ("Uid"), main and file servers out. The demo's code leads to this
// process; any other code gives no rows, which the app takes as "no such
// servers".

import { defineOperation, ok, rows, type Operation } from '../protocol';

export const discoveryOperations: Operation[] = [
  defineOperation({
    server: 'discovery',
    path: 'WsVexoServerList_json.svc/sServerInformation_json',
    body: [['serverCd', 'string']],
    session: false,
    plainHeaders: true,
    handler: ({ body, data, urls }) => {
      // The code is compared as typed: no trimming, no case folding.
      if (body.serverCd !== data.serverCode) return ok('');
      return ok(
        rows([
          { URL_TYPE: 'Uid', UID_APP_URL: urls.account },
          { URL_TYPE: 'Main', UID_APP_URL: urls.main },
          { URL_TYPE: 'File', UID_APP_URL: urls.file },
        ]),
      );
    },
  }),
];
