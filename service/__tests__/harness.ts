// Starts the dev service on an ephemeral loopback port with its own data folder, and talks to it
// over real HTTPS with undici.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Agent, request } from 'undici';
import { startService, type Service } from '../app';
import { readSettings, type Settings } from '../settings';

const testCerts = path.resolve(__dirname, '..', '..', '.test-certs');

export type TestService = Service & { dataDir: string; stop(): Promise<void> };

export type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  setCookies: string[];
};

export type CallOptions = {
  json?: unknown;
  form?: Record<string, string>;
  /** Bytes sent as they are, with the content-type given in `headers`. */
  raw?: Buffer | string;
  cookie?: string;
  headers?: Record<string, string>;
};

/** The test certificate, for clients of a test's own. */
export const testCa = fs.readFileSync(path.join(testCerts, 'cert.pem'));
const agent = new Agent({ connect: { ca: testCa } });

export async function startTestService(overrides: Partial<Settings> = {}): Promise<TestService> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-service-'));
  const settings = {
    ...readSettings({}),
    port: 0,
    dataDir,
    tlsDir: testCerts,
    webDir: path.join(dataDir, 'no-web-build'),
    // Suites log in far more often than a person; the throttling suite sets its own limits.
    authAttemptsPerMinute: 100_000,
    registrationsPerHour: 100_000,
    loginFailureLimit: 1000,
    ...overrides,
  };
  const service = await startService(settings);
  return { ...service, dataDir, stop: () => service.close() };
}

export function removeDataDir(dataDir: string) {
  fs.rmSync(dataDir, { recursive: true, force: true });
}

/**
 * A service of its own for the suite (or `describe` block) that calls this: started before its
 * tests, stopped and its data folder removed after them. Hooks of the suite's own run after
 * the start.
 */
export function suiteService(overrides: Partial<Settings> = {}): () => TestService {
  let service: TestService | undefined;
  beforeAll(async () => {
    service = await startTestService(overrides);
  });
  afterAll(async () => {
    await service?.stop();
    if (service) removeDataDir(service.dataDir);
  });
  return () => service!;
}

export async function call(
  service: Service,
  method: 'GET' | 'POST',
  urlPath: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  let body: Buffer | string | undefined = options.raw;
  if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    headers['content-type'] = 'application/json';
  } else if (options.form) {
    body = new URLSearchParams(options.form).toString();
    headers['content-type'] = 'application/x-www-form-urlencoded';
  }
  if (options.cookie) headers.cookie = options.cookie;
  const answer = await request(service.origin + urlPath, {
    method,
    headers,
    body,
    dispatcher: agent,
  });
  const bytes = Buffer.from(await answer.body.arrayBuffer());
  const setCookie = answer.headers['set-cookie'];
  return {
    status: answer.statusCode,
    headers: answer.headers,
    body: bytes,
    text: bytes.toString('utf8'),
    setCookies: setCookie === undefined ? [] : ([] as string[]).concat(setCookie),
  };
}

/** The name=value part of the answer's cookie with that name. */
export function cookieFrom(answer: Answer, name: string): string {
  const value = answer.setCookies.find((c) => c.startsWith(`${name}=`));
  if (!value) throw new Error(`no ${name} cookie in the answer`);
  return value.split(';')[0];
}

export async function register(
  service: Service,
  email: string,
  password = 'geheim123',
): Promise<string> {
  const answer = await call(service, 'POST', '/users/register', { json: { email, password } });
  if (answer.status !== 201) throw new Error(`registration answered ${answer.status}`);
  return cookieFrom(answer, 'session');
}

export type Checkout = { cookie: string; formToken: string; answer: Answer };

export async function openCheckout(
  service: Service,
  tokens: number,
  cookie?: string,
): Promise<Checkout> {
  const answer = await call(service, 'GET', `/tokens.html?tokens=${tokens}`, { cookie });
  const formToken = /name="form" value="([^"]+)"/.exec(answer.text)?.[1];
  if (!formToken) throw new Error('no form token on the checkout page');
  return { cookie: cookieFrom(answer, '__Host-checkout'), formToken, answer };
}

export function postCheckout(
  service: Service,
  checkout: Checkout,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
) {
  return call(service, 'POST', '/tokens.html', {
    cookie: checkout.cookie,
    form: { form: checkout.formToken, ...fields },
    headers: { origin: service.origin, ...headers },
  });
}

export async function creditTokens(
  service: Service,
  email: string,
  password: string,
  tokens: number,
) {
  const checkout = await openCheckout(service, tokens);
  const answer = await postCheckout(service, checkout, { tokens: String(tokens), email, password });
  if (answer.status !== 200) throw new Error(`checkout answered ${answer.status}`);
}

export async function balanceOf(service: Service, cookie: string): Promise<number> {
  return JSON.parse((await call(service, 'GET', '/users/balance', { cookie })).text).balance;
}
