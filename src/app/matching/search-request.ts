import { Api, RequestConfig } from '../server/api';
import { ApiResponse } from '../server/api-response';
import { PATHS } from '../server/resources';
import type { LocationRecord } from './location-tracker';

/**
 * The search for the members who suit the signed-in member near a position. Absent coordinates
 * leave their keys out of the query: before any fix it carries neither.
 */
export function requestSearch(
  api: Api,
  { latitude, longitude }: Pick<LocationRecord, 'latitude' | 'longitude'>,
  { waitsForSignIn }: Pick<RequestConfig, 'waitsForSignIn'> = {},
): Promise<ApiResponse> {
  return api.get(PATHS.search, { params: { latitude, longitude }, waitsForSignIn });
}
