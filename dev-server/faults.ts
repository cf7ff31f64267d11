// How a scripted fault replaces a reply. Shared by the app's operations
// (server.ts) and the outside services' stand-ins (identity/), which answer
// errors in their own formats.

import type { ServerResponse } from 'node:http';
import { send } from './http_utils';
import type { Fault } from './state';

export const MALFORMED_BODY =
  '<!DOCTYPE html>\n<html><head><title>500 - Internal server error.</title></head>\n' +
  '<body><h1>Server Error</h1><p>There is a problem with the resource you are looking for.</p></body></html>\n';

/** Whether the fault answers in place of the operation (the operation then does not run). */
export function replacesReply(fault: Fault): boolean {
  return (
    fault.drop === true ||
    fault.malformed === true ||
    fault.reply !== undefined ||
    fault.errorMsg !== undefined ||
    fault.result !== undefined
  );
}

/**
 * Sends the fault's own reply, or drops the call; false when the fault only modifies the
 * normal reply (a status, a content type, a delay). `errorBody` is the JSON an "errorMsg" or
 * "result" fault sends, in the format of whoever is standing in.
 */
export function sendFaultReply(
  fault: Fault,
  res: ServerResponse,
  cors: Record<string, string>,
  errorBody: (fault: Fault) => unknown,
): boolean {
  const json = (value: unknown): void =>
    send(
      res,
      fault.status ?? 200,
      { ...cors, 'Content-Type': fault.contentType ?? 'application/json; charset=utf-8' },
      JSON.stringify(value),
    );
  if (fault.drop) {
    res.socket?.destroy();
    return true;
  }
  if (fault.malformed) {
    send(
      res,
      fault.status ?? 200,
      { ...cors, 'Content-Type': fault.contentType ?? 'text/html; charset=utf-8' },
      MALFORMED_BODY,
    );
    return true;
  }
  if (fault.reply !== undefined) {
    json(fault.reply.value);
    return true;
  }
  if (fault.errorMsg !== undefined || fault.result !== undefined) {
    json(errorBody(fault));
    return true;
  }
  return false;
}
