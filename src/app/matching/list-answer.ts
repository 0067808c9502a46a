import { ApiResponse } from '../server/api-response';

/**
 * The list a load answers with. Any other body cannot refill a collection, so the load fails
 * with the response as it came and the collection keeps what it held.
 */
export function listAnswer<T>(response: ApiResponse): Promise<T[]> {
  if (!Array.isArray(response.data)) {
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- failures are API responses
    return Promise.reject(response);
  }
  return Promise.resolve(response.data as T[]);
}
