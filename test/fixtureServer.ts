// A local HTTP server that answers like the outside services, so the real request code runs in tests.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type FixtureRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  bodyText: string;
  body: Buffer;
  json: () => unknown;
};

export type FixtureReply = {
  status?: number;
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  headers?: Record<string, string>;
  /** Holds the answer back, to exercise time-outs. */
  delayMs?: number;
};

export type FixtureHandler = (req: FixtureRequest) => FixtureReply | Promise<FixtureReply>;

export type FixtureServer = {
  url: string;
  requests: FixtureRequest[];
  on(method: string, path: string, handler: FixtureHandler | FixtureReply): void;
  reset(): void;
  close(): Promise<void>;
};

/**
 * Resolves once the server is listening, so `url` holds the real port. Routes are looked up per
 * request and can be added or replaced while it runs.
 */
export async function startFixtureServer(): Promise<FixtureServer> {
  const routes = new Map<string, FixtureHandler>();
  const requests: FixtureRequest[] = [];
  // Timers of delayed replies not yet sent, kept so that `close` can cancel them.
  const pending = new Set<ReturnType<typeof setTimeout>>();

  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (c: Buffer) => chunks.push(c));
    incoming.on('end', async () => {
      const url = new URL(incoming.url ?? '/', 'http://127.0.0.1');
      const body = Buffer.concat(chunks);
      const req: FixtureRequest = {
        method: incoming.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams.entries()),
        headers: incoming.headers,
        body,
        bodyText: body.toString('utf8'),
        json: () => JSON.parse(body.toString('utf8')),
      };
      // Recorded before the route lookup, so requests without a fixture or with a failing handler
      // are listed too.
      requests.push(req);
      // An exact method wins over `*`: GET /api/check?x=1 tries `GET /api/check`, then `*
      // /api/check`. The query is not part of the key.
      const handler = routes.get(`${req.method} ${req.path}`) ?? routes.get(`* ${req.path}`);
      let reply: FixtureReply;
      try {
        reply = handler ? await handler(req) : { status: 404, text: 'no fixture' };
      } catch (e) {
        // A throwing handler becomes a 500 reply; otherwise the client would wait for an answer
        // that never comes.
        reply = { status: 500, text: String(e) };
      }
      const send = () => {
        // The client may have hung up during the delay, for example after its own time-out.
        if (outgoing.destroyed) return;
        const headers: Record<string, string> = { ...(reply.headers ?? {}) };
        let payload: Buffer | string = '';
        // Bytes win over json, and json over text. Json is compared with undefined, so a null body
        // is still sent as `null`.
        if (reply.bytes) payload = Buffer.from(reply.bytes);
        else if (reply.json !== undefined) {
          payload = JSON.stringify(reply.json);
          headers['content-type'] ??= 'application/json';
        } else if (reply.text !== undefined) payload = reply.text;
        outgoing.writeHead(reply.status ?? 200, headers);
        outgoing.end(payload);
      };
      if (reply.delayMs) {
        const t = setTimeout(() => {
          pending.delete(t);
          send();
        }, reply.delayMs);
        pending.add(t);
      } else send();
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    on(method, path, handler) {
      routes.set(`${method.toUpperCase()} ${path}`, typeof handler === 'function' ? handler : () => handler);
    },
    reset() {
      routes.clear();
      // Emptied in place, because callers hold this same array.
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Delayed replies are dropped and open connections cut first, since `server.close` calls
        // back only once connections have ended.
        pending.forEach(clearTimeout);
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
