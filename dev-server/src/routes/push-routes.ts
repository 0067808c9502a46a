import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server-context.ts';

/**
 * GET "/dev/pushes": the signed-in member's pushes as a Server-Sent Events stream, for the app in
 * a browser, which has no push service. The token comes in "Authorization", as on every request
 * (never in the address, where logs would keep it); without a valid one the answer is a 401.
 */
export function pushRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get('/dev/pushes', (request, reply) => {
    reply.hijack();
    // Written by hand, so the headers that hooks set so far (CORS) are taken along.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) reply.raw.setHeader(name, value);
    }
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'keep-alive',
      // Nothing between here and the browser may hold the events back.
      'X-Accel-Buffering': 'no',
    });
    reply.raw.flushHeaders();
    context.pushes.add(request.memberId, reply.raw);
  });
}
