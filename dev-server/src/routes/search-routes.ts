/*
 * Finds members near a position who match the signed-in member in both directions. The database
 * makes a rough cut by latitude and drops members already liked; the exact distance and the mutual
 * match are then worked out in memory. Without a position to search from, the answer is an empty
 * list, not an error.
 */
import type { FastifyInstance } from 'fastify';
import { distanceKm, isLatitude, isLongitude } from '../geo.ts';
import { badRequest } from '../http-error.ts';
import { suitEachOther } from '../matching.ts';
import type { UserRow } from '../rows.ts';
import { viewOf, type ServerContext } from '../server-context.ts';
import { likeView, publicUserView } from '../views.ts';

const MAX_RESULTS = 100;
const KM_PER_DEGREE_OF_LATITUDE = 111.2;

/** The members who suit the member and whom the member suits, nearest first. */
export function searchRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;

  app.get<{ Querystring: Record<string, unknown> }>('/search/', (request) => {
    const member = db
      .prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
      .get(request.memberId);
    if (!member) return [];
    const origin = searchOrigin(request.query, member);
    if (!origin) return [];
    const now = context.now();
    const radius = context.searchRadiusKm;
    // Half the height of the latitude band: a radius of 50 km gives about 0.45 degrees to each
    // side. The band lets in members far to the east or west, which the distance filter below
    // removes.
    const latitudeSpan = radius / KM_PER_DEGREE_OF_LATITUDE;
    // A member without a latitude fails BETWEEN and one without a longitude is excluded by name,
    // so the number casts below hold.
    const candidates = db
      .prepare<[number, number, number, number], UserRow>(
        `SELECT * FROM users u
         WHERE u.id <> ? AND u.latitude BETWEEN ? AND ? AND u.longitude IS NOT NULL
           AND NOT EXISTS (SELECT 1 FROM likes l WHERE l.sender_id = ? AND l.recipient_id = u.id)`,
      )
      .all(member.id, origin.latitude - latitudeSpan, origin.latitude + latitudeSpan, member.id);
    const view = viewOf(context, request);
    // The radius is compared with the exact distance; rounding to 0.1 km is for display. Equal
    // distances fall back to the id to keep the order stable. The cut to MAX_RESULTS comes after
    // sorting, so it keeps the nearest, and before the views, so none are built in vain.
    return candidates
      .map((row) => ({
        row,
        distance: distanceKm(
          origin.latitude,
          origin.longitude,
          row.latitude as number,
          row.longitude as number,
        ),
      }))
      .filter(({ row, distance }) => distance <= radius && suitEachOther(member, row, now))
      .sort((a, b) => a.distance - b.distance || a.row.id - b.row.id)
      .slice(0, MAX_RESULTS)
      .map(({ row, distance }) => ({
        ...publicUserView(view, row),
        distance_km: Math.round(distance * 10) / 10,
        like: likeView(view, row.id),
      }));
  });
}

/** The position in the query when it has one, else the member's last report, else none. */
function searchOrigin(
  query: Record<string, unknown>,
  member: UserRow,
): { latitude: number; longitude: number } | undefined {
  const { latitude, longitude } = query;
  if (latitude === undefined && longitude === undefined) {
    if (member.latitude === null || member.longitude === null) return undefined;
    return { latitude: member.latitude, longitude: member.longitude };
  }
  // Number('') would be 0, a real coordinate, so blank text is made NaN instead. A missing or
  // repeated key is not a string and becomes NaN as well, which is how one coordinate without the
  // other ends in the 400.
  const lat = typeof latitude === 'string' && latitude.trim() !== '' ? Number(latitude) : NaN;
  const lon = typeof longitude === 'string' && longitude.trim() !== '' ? Number(longitude) : NaN;
  if (!isLatitude(lat) || !isLongitude(lon)) {
    throw badRequest('latitude and longitude must be given together, in degrees');
  }
  return { latitude: lat, longitude: lon };
}
