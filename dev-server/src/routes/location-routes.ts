/*
 * Takes a position in degrees from the member and writes it over the previous one in their own
 * row, so no history of positions is kept.
 */
import type { FastifyInstance } from 'fastify';
import { isLatitude, isLongitude } from '../geo.ts';
import { badRequest } from '../http-error.ts';
import { bodyFields } from '../request-input.ts';
import { nowText, type ServerContext } from '../server-context.ts';

/** The member's position report: the newest one is where the member is searched from. */
export function locationRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post('/location/points/', (request, reply) => {
    // Applied twice: both the body and its `point` must be objects, and a missing `point` is a
    // 400.
    const point = bodyFields(bodyFields(request.body)['point']);
    const { latitude, longitude } = point;
    if (!isLatitude(latitude) || !isLongitude(longitude)) {
      throw badRequest('point needs latitude (-90 to 90) and longitude (-180 to 180) in degrees');
    }
    // Taken once, so the stored time and the answered one agree.
    const at = nowText(context);
    context.db
      .prepare('UPDATE users SET latitude = ?, longitude = ?, located_at = ? WHERE id = ?')
      .run(latitude, longitude, at, request.memberId);
    reply.code(201);
    return { latitude, longitude, created_at: at };
  });
}
