import { type Server, createServer, request } from 'node:http';

/**
 * A loopback proxy in front of the API server that holds every request for a fixed time before
 * passing it on, as a phone's network would. On loopback an answer takes a millisecond, so
 * requests sent one after another could not be told from requests sent together; with a delay,
 * a request sent only after another has been answered stands out, and the server round trips a
 * launch waits for can be counted. Answers (the push stream too) are passed through as they come.
 */
export function startSlowLink(port: number, target: string, delayMs: number): Promise<Server> {
  const upstream = new URL(target);
  const server = createServer((incoming, outgoing) => {
    setTimeout(() => {
      const forwarded = request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: incoming.method,
          path: incoming.url,
          headers: incoming.headers,
        },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      forwarded.on('error', () => {
        if (!outgoing.headersSent) outgoing.writeHead(502);
        outgoing.end();
      });
      incoming.pipe(forwarded);
    }, delayMs);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
