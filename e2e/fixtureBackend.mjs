// The fixture backend for browser tests: a server on 127.0.0.1 at a fixed address, because the web export
// has the backend address built in (EXPO_PUBLIC_API_BASE_URL).
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { DIST } from './harness.mjs';

export const FIXTURE_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 18787);
export const FIXTURE_BACKEND_URL = `http://127.0.0.1:${FIXTURE_BACKEND_PORT}`;

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': '*',
};

/** Routes answer with { status, json } or a function of the request; every request is kept. */
export async function startFixtureBackend() {
  const routes = new Map();
  const requests = [];
  const server = createServer((req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', async () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS).end();
        return;
      }
      const url = new URL(req.url ?? '/', FIXTURE_BACKEND_URL);
      const bodyText = Buffer.concat(chunks).toString('utf8');
      const request = {
        method: req.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        bodyText,
        json: () => JSON.parse(bodyText),
      };
      requests.push(request);
      const route = routes.get(`${req.method} ${url.pathname}`);
      const reply = typeof route === 'function' ? await route(request) : (route ?? { status: 404, json: { error: 'no fixture' } });
      res.writeHead(reply.status ?? 200, { ...CORS, 'content-type': 'application/json' });
      res.end(JSON.stringify(reply.json ?? null));
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(FIXTURE_BACKEND_PORT, '127.0.0.1', resolve);
  });
  return {
    url: FIXTURE_BACKEND_URL,
    requests,
    on: (method, pathname, reply) => routes.set(`${method} ${pathname}`, reply),
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** Why the export cannot reach this backend, or null when it was built for it. */
export function fixtureBackendProblem() {
  const dir = path.join(DIST, '_expo', 'static', 'js', 'web');
  let built = false;
  try {
    built = readdirSync(dir)
      .filter((f) => f.endsWith('.js'))
      .some((f) => readFileSync(path.join(dir, f), 'utf8').includes(FIXTURE_BACKEND_URL));
  } catch {
    built = false;
  }
  return built ? null : `the web export in ${DIST} was not built for the fixture backend (build it with EXPO_PUBLIC_API_BASE_URL=${FIXTURE_BACKEND_URL})`;
}
