import { Api } from '../server/api';
import { ApiResponse } from '../server/api-response';
import { CURRENT_USER_INCLUDE, PATHS, WireUser } from '../server/resources';

/** The signed-in member as the server gives them, with their search criteria and questions. */
export function requestCurrentUser(api: Api): Promise<ApiResponse<WireUser>> {
  return api.get<WireUser>(PATHS.me, { params: { include: [...CURRENT_USER_INCLUDE] } });
}
