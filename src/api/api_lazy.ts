import { loadCode } from '../platform/code_load';
import { failure, type Outcome } from './api_reply';

/**
 * Runs a request whose code is fetched on its first use, so that the start of the app does not
 * carry the requests of pages the user may never open. Code that does not arrive fails the way
 * the request itself would without a connection.
 */
export async function lazyRequest<M, T>(
  load: () => Promise<M>,
  request: (requests: M) => Promise<Outcome<T>>,
): Promise<Outcome<T>> {
  let requests: M;
  try {
    requests = await loadCode(load);
  } catch {
    return failure('connection');
  }
  return request(requests);
}
