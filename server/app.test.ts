// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startStandIn } from './app';
import { echoStandIn, fixtures } from './testing/echo-stand-in';

const { server, at, control, requests } = echoStandIn();

describe('reading requests', () => {
  // Returns the parsed answer without checking its status, so a refused request shows up as a
  // mismatch in fields or body.
  const echo = async (init: RequestInit, query = '') => (await (await fetch(at('/echo' + query), init)).json()) as { fields: unknown; body: unknown };

  // In a form, ids[0]=1&ids[1]=2 becomes the list ['1', '2'], and the plus sign in the name
  // becomes a space. Form values stay text, so the id is '3', while JSON keeps its own types, so a
  // stays the number 1. Brackets are read alike whether escaped as %5B or written plainly.
  it.each([
    ['a form with indexed lists and records', { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' }, 'ids%5B0%5D=1&ids%5B1%5D=2&rec%5Bname%5D=%E6%9D%8E+%E6%98%8E&list[0][id]=3', { ids: ['1', '2'], rec: { name: '李 明' }, list: [{ id: '3' }] }],
    ['a JSON record', { 'content-type': 'application/json' }, '{"a":1,"b":[true]}', { a: 1, b: [true] }],
  ])('decodes %s', async (_label, headers, body, fields) => {
    expect((await echo({ method: 'POST', headers, body })).fields).toEqual(fields);
  });

  // ctx.fields leaves a list body out when it merges: spreading [4,5] into a record would add
  // fields named 0 and 1. The id from the query must still come through.
  it('keeps a bare JSON list as the body, with no fields from it', async () => {
    const answer = await echo({ method: 'POST', headers: { 'content-type': 'application/json' }, body: '[4,5]' }, '?id=9');
    expect(answer.body).toEqual([4, 5]);
    expect(answer.fields).toEqual({ id: '9' });
  });

  // The merge spreads the query first and the body over it, so name ends as 'body', while ids and
  // q, which the body lacks, keep their query values.
  it('reads the query the same way and lets the body win over it', async () => {
    const answer = await echo(
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'name=body' },
      '?name=query&ids%5B0%5D=7&ids%5B1%5D=8&q=%E5%85%9A%E5%BB%BA',
    );
    expect(answer.fields).toEqual({ name: 'body', ids: ['7', '8'], q: '党建' });
  });

  // With no body there is nothing to merge, and the query alone supplies the fields. The id must
  // arrive as the text '0', not be dropped as if it were empty.
  it('answers a POST without body or content type', async () => {
    expect((await echo({ method: 'POST' }, '?id=0')).fields).toEqual({ id: '0' });
  });

  // Broken JSON is the sender's mistake, so the answer has to be a 400 and not a 5xx.
  it('refuses a JSON body that does not parse', async () => {
    const response = await fetch(at('/echo'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{oops' });
    expect(response.status).toBe(400);
  });

  // The expected length of 1 relies on a log that is empty when the test starts. Of the three
  // calls made here, the preHandler hook records the POST and returns early for the OPTIONS
  // request and the control call.
  it('records each service request with raw body and lower-case headers, but no control call or preflight', async () => {
    await fetch(at('/echo?b=2&a=%E4%B8%80'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Authorization: 'Bearer abc', 'Access-Control-Allow-Headers': 'X-Requested-With' },
      body: 'x=1&y=%E4%BA%8C',
    });
    await fetch(at('/echo'), { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' } });
    await control('version', null);
    const log = await requests();
    expect(log).toHaveLength(1);
    // Query and body are compared still escaped and in the order sent, b before a, because a log
    // built from decoded fields would hide how the client wrote them.
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/echo',
      query: 'b=2&a=%E4%B8%80',
      body: 'x=1&y=%E4%BA%8C',
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
    });
    // The scheme word Bearer survives the redaction, so a test can still see that a token was
    // sent.
    expect(log[0].headers).toMatchObject({ authorization: 'Bearer [redacted]', 'access-control-allow-headers': 'X-Requested-With' });
    await control('requests', undefined, 'DELETE');
    expect(await requests()).toEqual([]);
  });

  // Each row gives the body as sent and as it must be logged. In forms the marker is itself
  // escaped, so [redacted] reads %5Bredacted%5D, while username and client_id stay legible. In
  // JSON, secrets are found inside nested records too, and a body without secrets keeps its
  // spacing. The last row sends no body and no content type, and its log entry must hold an empty
  // text.
  it.each([
    ['a password grant', 'application/x-www-form-urlencoded', '', 'grant_type=password&username=liming&password=harvane123&client_id=app&client_secret=hvn', 'grant_type=password&username=liming&password=%5Bredacted%5D&client_id=app&client_secret=%5Bredacted%5D'],
    ['a refresh grant', 'application/x-www-form-urlencoded', '', 'grant_type=refresh_token&refresh_token=r3fr3sh', 'grant_type=refresh_token&refresh_token=%5Bredacted%5D'],
    ['a new password in JSON', 'application/json', '', '{"oldPassword":"a","user":{"newPassword":"b","name":"李明"}}', '{"oldPassword":"[redacted]","user":{"newPassword":"[redacted]","name":"李明"}}'],
    ['JSON without secrets, as written', 'application/json', '', '{ "a" : 1 }', '{ "a" : 1 }'],
    ['a token in the query', '', 'access_token=abc&id=1', '', ''],
  ])('keeps no secret of %s in the log', async (_label, type, query, body, kept) => {
    await fetch(at('/echo' + (query ? '?' + query : '')), {
      method: 'POST',
      headers: { authorization: 'Bearer s3cr3t', cookie: 'session=abc', ...(type ? { 'content-type': type } : {}) },
      body: body || undefined,
    });
    const [entry] = await requests();
    expect(entry.body).toBe(kept);
    expect(entry.headers).toMatchObject({ authorization: 'Bearer [redacted]', cookie: '[redacted]' });
    // The query is logged twice, on its own and as part of the url, and both copies must be
    // redacted.
    if (query) expect([entry.query, (entry as { url?: string }).url]).toEqual(['access_token=%5Bredacted%5D&id=1', '/echo?access_token=%5Bredacted%5D&id=1']);
    // Searching the whole entry as text also catches a secret copied into some property the checks
    // above do not name.
    expect(JSON.stringify(entry)).not.toMatch(/harvane123|hvn|r3fr3sh|s3cr3t|session=abc|access_token=abc/);
  });

  it('keeps the secrets when started for the API client tests', async () => {
    const keeping = await startStandIn({ quiet: true, logSecrets: true, routesDir: resolve(fixtures, 'echo-routes') });
    try {
      const form = 'grant_type=password&password=harvane123';
      await fetch(keeping.apiBase + '/echo', { method: 'POST', headers: { authorization: 'Bearer s3cr3t', 'content-type': 'application/x-www-form-urlencoded' }, body: form });
      const [entry] = (await (await fetch(keeping.apiBase + '/__control/requests')).json()) as { body: string; headers: Record<string, string> }[];
      expect([entry.body, entry.headers.authorization]).toEqual([form, 'Bearer s3cr3t']);
    } finally {
      await keeping.close();
    }
  });

  // The client sends Access-Control-Allow-Headers as a request header, so the preflight must list
  // that name as well as authorization, or a browser would block the real request. Header names
  // are compared in lower case because their case carries no meaning.
  it('allows pages from another origin to send the headers the client sends', async () => {
    const response = await fetch(at('/echo'), {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,access-control-allow-headers' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('access-control-allow-headers');
  });
});

describe('bearer tokens', () => {
  const who = async (token: string) => ((await (await fetch(at('/echo'), { headers: { authorization: 'Bearer ' + token } })).json()) as { user: number | null }).user;

  // A lifetime of -1 second gives a token that has already expired when it is issued. The empty
  // token leaves just the word Bearer in the header, which the pattern in userOfToken does not
  // match, so no token is looked up.
  it('names the member of a live token only', async () => {
    const live = server().ctx.tokens.issue({ id: 3, userName: 'zhangwei' }, 600);
    const dead = server().ctx.tokens.issue({ id: 3, userName: 'zhangwei' }, -1);
    expect(await who(live.access_token)).toBe(3);
    expect(await who(dead.access_token)).toBeNull();
    expect(await who('made-up')).toBeNull();
    expect(await who('')).toBeNull();
  });

  // Member 4's token shows that the expiry is limited to the member named. Member 3's refresh
  // token must still resolve, since a client whose access token has run out needs it to get a new
  // one.
  it('expires every access token of one member on request', async () => {
    const mine = server().ctx.tokens.issue({ id: 3, userName: 'zhangwei' }, 600);
    const other = server().ctx.tokens.issue({ id: 4, userName: 'liuyang' }, 600);
    await control('expire-tokens', { userId: 3 });
    expect(await who(mine.access_token)).toBeNull();
    expect(await who(other.access_token)).toBe(4);
    expect(server().ctx.tokens.refreshOwner(mine.refresh_token)).toBe(3);
  });
});

describe('start-up', () => {
  // The route modules are loaded before the server listens, so this failure leaves no open port to
  // clean up.
  it('fails loudly when a route file has no route module', async () => {
    await expect(startStandIn({ quiet: true, routesDir: resolve(fixtures, 'broken-routes') })).rejects.toThrow(/broken\.ts: no route module/);
  });

  it('serves the install package the version check points at', async () => {
    const response = await fetch(at('/download/harvane.apk'));
    expect(response.status).toBe(200);
    // Reading the body to its end gives the true size to hold against the declared length.
    const size = (await response.arrayBuffer()).byteLength;
    // The downloader's progress needs a length to divide by, and more than one chunk to show.
    expect(Number(response.headers.get('content-length'))).toBe(size);
    expect(size).toBeGreaterThan(256 * 1024);
  });

  it('serves a built app beside the service', async () => {
    // The folder imitates a build with a root page, one app page and a hashed script. It has no
    // icon, so the favicon check below has to be met from elsewhere.
    const dir = mkdtempSync(join(tmpdir(), 'harvane-built-'));
    mkdirSync(join(dir, 'src/pages/core/login'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>shell</title>');
    writeFileSync(join(dir, 'src/pages/core/login/index.html'), '<!doctype html><title>login</title>');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets/login-Ab12Cd.js'), 'export {};');
    const withApp = await startStandIn({ quiet: true, staticDir: dir, routesDir: resolve(fixtures, 'echo-routes') });
    try {
      for (const [path, text] of [['/index.html', 'shell'], ['/', 'shell'], ['/src/pages/core/login/index.html', 'login']]) {
        const response = await fetch(withApp.apiBase + path);
        expect(response.status).toBe(200);
        expect(await response.text()).toContain(text);
        // pages are asked for again, so a new build shows at once
        expect(response.headers.get('cache-control')).not.toContain('immutable');
      }
      // hashed scripts are kept, so opening a window does not ask for each of them again
      const script = await fetch(withApp.apiBase + '/assets/login-Ab12Cd.js');
      expect(script.status).toBe(200);
      expect(script.headers.get('cache-control')).toContain('immutable');
      // The echo route must still answer, which shows that the static files under "/" do not
      // shadow the API.
      expect((await fetch(withApp.apiBase + '/echo')).status).toBe(200);
      // a build without an icon of its own still answers with the app's
      const icon = await fetch(withApp.apiBase + '/favicon.ico');
      expect(icon.status).toBe(200);
      expect(icon.headers.get('content-type')).toBe('image/x-icon');
      expect((await fetch(withApp.apiBase + '/missing.js')).status).toBe(404);
      // Plain ../ segments would be resolved by fetch before sending. With the slashes escaped as
      // %2f the path reaches the server as written, and it must answer 404 instead of a file
      // outside the build.
      expect((await fetch(withApp.apiBase + '/..%2f..%2fetc%2fpasswd')).status).toBe(404);
    } finally {
      // The server is closed before its folder is deleted, so it is not left serving files that
      // have gone.
      await withApp.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('sends a visit to the root of a build without a root page to the phone shell, its query kept', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'harvane-built-'));
    mkdirSync(join(dir, 'src/shell'), { recursive: true });
    writeFileSync(join(dir, 'src/shell/index.html'), '<!doctype html><title>shell</title>');
    const withApp = await startStandIn({ quiet: true, staticDir: dir, routesDir: resolve(fixtures, 'echo-routes') });
    try {
      // Following redirects is switched off so that the 302 and its location can be seen. The
      // plain fetch further down does follow it and must arrive at the shell page.
      const response = await fetch(withApp.apiBase + '/', { redirect: 'manual' });
      expect(response.status).toBe(302);
      expect(response.headers.get('location')).toBe('/src/shell/index.html');
      expect(await (await fetch(withApp.apiBase + '/')).text()).toContain('shell');
      // The location carries ?phone=1 along, so options given at the root still reach the shell.
      const phone = await fetch(withApp.apiBase + '/?phone=1', { redirect: 'manual' });
      expect(phone.headers.get('location')).toBe('/src/shell/index.html?phone=1');
    } finally {
      await withApp.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
