/*
 * Runs `httpRequest` against a local fixture server, so real requests, headers and body streams
 * are exercised instead of a mocked `fetch`. One server is started for the whole file and reset
 * before each test; a test registers a route with `srv.on`, sends a request to `srv.url`, then
 * checks the parsed result or the rejection. The cases follow a call through query and body
 * encoding, reading by response type, the size cap and the time-out. The closing table checks from
 * the server's side which address was received.
 */
import { startFixtureServer, type FixtureServer } from '@/test/fixtureServer';
import { DEFAULT_MAX_BODY_BYTES, HttpBodyTooLargeError, httpRequest, HttpTimeoutError } from './http';

let srv: FixtureServer;
// These hooks stand at file level because the query table at the end lies outside the `describe`
// and needs the same server.
beforeAll(async () => {
  srv = await startFixtureServer();
});
afterAll(() => srv.close());
beforeEach(() => srv.reset());

describe('httpRequest', () => {
  // `encodeParams` drops null and undefined but turns other values into strings, which is why 45.5
  // comes back as '45.5'.
  test('sends query parameters encoded and skips absent ones', async () => {
    srv.on('GET', '/q', (req) => ({ json: req.query }));
    const res = await httpRequest<Record<string, string>>(`${srv.url}/q`, {
      query: { a: 'é & b', n: 45.5, skip: undefined, none: null, t: true },
    });
    expect(res.data).toEqual({ a: 'é & b', n: '45.5', t: 'true' });
  });

  // In the form row `encodeURIComponent` escapes "=" to %3D but leaves the apostrophes, so `a='b'`
  // travels as `a%3D'b'`.
  test.each([
    ['json', { json: { latitude: 45.5 } }, 'application/json', '{"latitude":45.5}'],
    ['form', { form: { f: 'json', where: "a='b'" } }, 'application/x-www-form-urlencoded', "f=json&where=a%3D'b'"],
  ])('posts a %s body', async (_kind, options, contentType, body) => {
    srv.on('POST', '/p', (req) => ({ json: { type: req.headers['content-type'], body: req.bodyText } }));
    const res = await httpRequest<{ type: string; body: string }>(`${srv.url}/p`, { method: 'POST', ...options });
    expect(res.data).toEqual({ type: contentType, body });
  });

  // A 429 still resolves, with its parsed body; turning a bad status into an error is left to
  // `httpJsonOrThrow`.
  test('returns a non-2xx answer without throwing', async () => {
    srv.on('GET', '/busy', { status: 429, json: { error: 'slow down' } });
    const res = await httpRequest(`${srv.url}/busy`);
    expect(res).toMatchObject({ status: 429, ok: false, data: { error: 'slow down' } });
  });

  test('reads a non-JSON body as absent and raw bytes unchanged', async () => {
    srv.on('GET', '/html', { status: 502, text: '<html>bad gateway</html>' });
    // Byte 255 never occurs in valid UTF-8, so decoding this body as text on the way would change
    // it.
    srv.on('GET', '/bin', { bytes: new Uint8Array([0x50, 0x4b, 0, 255]) });
    expect((await httpRequest(`${srv.url}/html`)).data).toBeNull();
    const bin = await httpRequest<Uint8Array>(`${srv.url}/bin`, { responseType: 'bytes' });
    expect(Array.from(bin.data)).toEqual([0x50, 0x4b, 0, 255]);
  });

  // `readBody` returns null for empty text before it tries `JSON.parse`.
  test('reads an empty 204 answer as absent', async () => {
    srv.on('POST', '/none', { status: 204 });
    expect(await httpRequest(`${srv.url}/none`, { method: 'POST', json: {} })).toMatchObject({ status: 204, data: null });
  });

  test('reads a large body whole', async () => {
    // About 244 kB once serialised, so it stays under the default cap of 1,048,576 bytes.
    const rows = Array.from({ length: 5000 }, (_, i) => ({ id: i, text: 'P 60 min 09h-19h LUN AU VEN' }));
    srv.on('GET', '/big', { json: rows });
    const res = await httpRequest<typeof rows>(`${srv.url}/big`, { timeoutMs: 5000 });
    expect(res.data).toHaveLength(5000);
  });

  describe('size cap', () => {
    // Without a declared length the body is measured as it arrives.
    const chunked = { 'transfer-encoding': 'chunked' };
    // The wrapper `{"pad":""}` takes 10 bytes, so json(2001) pads with 1991 letters and is exactly
    // 2001 bytes long.
    const json = (bytes: number) => JSON.stringify({ pad: 'x'.repeat(bytes - 10) });

    // `readCapped` refuses on the declared length before reading, or else on the running total of
    // chunks. The "é" row is 1001 characters but 2002 bytes, so a cap that counted characters
    // would let it through.
    test.each([
      ['a JSON body with its length declared', 'json', { text: json(2001), headers: { 'content-type': 'application/json' } }],
      ['a JSON body without a declared length', 'json', { text: json(2001), headers: chunked }],
      ['a text body of multi-byte letters', 'text', { text: 'é'.repeat(1001), headers: chunked }],
      ['a byte body', 'bytes', { bytes: new Uint8Array(2001), headers: chunked }],
    ] as const)('refuses %s one byte over the cap', async (_name, responseType, reply) => {
      srv.on('GET', '/over', reply);
      const request = httpRequest(`${srv.url}/over`, { maxBytes: 2000, responseType });
      // Both checks await the same promise, so one request proves the error's class and its
      // message.
      await expect(request).rejects.toBeInstanceOf(HttpBodyTooLargeError);
      await expect(request).rejects.toThrow('Response body larger than 2000 bytes');
    });

    // The cap is inclusive: only a total greater than `maxBytes` is refused.
    test.each([
      ['json', { text: json(2000), headers: chunked }, 2000],
      ['text', { text: 'é'.repeat(1000) }, 2000],
      ['bytes', { bytes: new Uint8Array(2000), headers: chunked }, 2000],
    ] as const)('reads a %s body exactly at the cap', async (responseType, reply, length) => {
      srv.on('GET', '/at', reply);
      const res = await httpRequest<unknown>(`${srv.url}/at`, { maxBytes: 2000, responseType });
      // Text is measured in UTF-8 bytes, not characters: 1000 "é" give 2000. Parsed JSON is
      // serialised again, which restores the sent length because the source had no extra spaces.
      const size = typeof res.data === 'string' ? Buffer.byteLength(res.data) : res.data instanceof Uint8Array ? res.data.byteLength : JSON.stringify(res.data).length;
      expect(size).toBe(length);
    });

    test('caps a call that names no cap at the default, and a named cap lifts it', async () => {
      srv.on('GET', '/huge', { text: json(DEFAULT_MAX_BODY_BYTES + 1), headers: chunked });
      await expect(httpRequest(`${srv.url}/huge`)).rejects.toBeInstanceOf(HttpBodyTooLargeError);
      const res = await httpRequest<{ pad: string }>(`${srv.url}/huge`, { maxBytes: 2 * DEFAULT_MAX_BODY_BYTES });
      // The pad is the body size less the 10 wrapper bytes: cap + 1 - 10 = cap - 9.
      expect(res.data.pad).toHaveLength(DEFAULT_MAX_BODY_BYTES - 9);
    });
  });

  test('gives up after its time-out with a time-out error', async () => {
    // The answer comes after 2000 ms and the limit is 50 ms, so the timer aborts first; its
    // `timedOut` flag turns the abort into `HttpTimeoutError`.
    srv.on('GET', '/slow', { json: {}, delayMs: 2000 });
    await expect(httpRequest(`${srv.url}/slow`, { timeoutMs: 50 })).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  test('rejects when nothing listens', async () => {
    await expect(httpRequest('http://127.0.0.1:1/none', { timeoutMs: 2000 })).rejects.toThrow();
  });
});

// Covers the three paths of `withQuery`: joining with "&" after an existing "?", and leaving the
// address alone for an empty query, with or without one.
test.each<[string, Record<string, number>, Record<string, string>]>([
  ['/q?a=1', { b: 2 }, { a: '1', b: '2' }],
  ['/q?a=1', {}, { a: '1' }],
  ['/q', {}, {}],
])('a query is added to the address %s as it stands', async (path, query, sent) => {
  srv.on('GET', '/q', { json: {} });
  await httpRequest(`${srv.url}${path}`, { query });
  expect(srv.requests.map((r) => [r.path, r.query])).toEqual([['/q', sent]]);
});
