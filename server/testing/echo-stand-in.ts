// One stand-in per test file with the echo fixture routes in place of the
// service's, and the calls its tests make: an address, a control call, the
// request log. A fresh scenario before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { resolve } from 'node:path';
import { startStandIn, type StandIn } from '../app';

export const fixtures = resolve(import.meta.dirname, 'fixtures');

export interface EchoStandIn {
  server(): StandIn;
  at(path: string): string;
  control(path: string, body?: unknown, method?: string): Promise<Response>;
  requests(): Promise<{ method: string; path: string; query: string; body: string; headers: Record<string, string>; contentType: string }[]>;
}

export function echoStandIn(): EchoStandIn {
  let server: StandIn;
  beforeAll(async () => {
    server = await startStandIn({ quiet: true, routesDir: resolve(fixtures, 'echo-routes') });
  });
  afterAll(() => server.close());
  const at = (path: string) => server.apiBase + path;
  const control = (path: string, body?: unknown, method = 'POST') =>
    fetch(at('/__control/' + path), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  beforeEach(async () => {
    await control('reset');
  });
  return { server: () => server, at, control, requests: async () => (await (await control('requests', undefined, 'GET')).json()) as never };
}
