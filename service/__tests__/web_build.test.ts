/*
 * Checks how the service serves a web build from a folder, and that its own API and pages still
 * answer beside it. The setup starts the service once to get a data folder, writes a small build
 * into it, then restarts on the same folder with `webDir` set. The tests then share that second
 * service.
 */
import fs from 'node:fs';
import path from 'node:path';
import { call, register, removeDataDir, startTestService, type TestService } from './harness';

let service: TestService;
const indexHtml = '<!doctype html><title>Korvani</title><div id="root"></div>';
const html = { accept: 'text/html,application/xhtml+xml' };
const secret = 'not part of the build';

beforeAll(async () => {
  service = await startTestService();
  const webDir = path.join(service.dataDir, 'web');
  fs.mkdirSync(path.join(webDir, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), indexHtml);
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  // Links inside the build to a file and a folder outside it.
  const outside = path.join(service.dataDir, 'outside');
  fs.mkdirSync(outside);
  fs.writeFileSync(path.join(outside, 'secret.txt'), secret);
  // One link leads to a file and the other to a folder, so both a final path segment and one in
  // the middle are covered.
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(webDir, 'leak.txt'));
  fs.symlinkSync(outside, path.join(webDir, '_expo', 'linked'));
  // The first service must stop before the second opens the same data folder. Reusing `dataDir`
  // also leaves `afterAll` a single folder to remove.
  await service.stop();
  service = await startTestService({ dataDir: service.dataDir, webDir });
});

afterAll(async () => {
  await service.stop();
  removeDataDir(service.dataDir);
});

// `/collection` and `/login` name no file in the build, yet they get `index.html` whole.
test.each(['/', '/collection', '/login?x=1'])('%s serves the app', async (urlPath) => {
  const answer = await call(service, 'GET', urlPath, { headers: html });
  expect(answer.status).toBe(200);
  expect(answer.text).toBe(indexHtml);
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
});

test('the bundle is served with its type; a missing file is a 404', async () => {
  const bundle = await call(service, 'GET', '/_expo/app.js');
  expect(bundle.status).toBe(200);
  expect(bundle.headers['content-type']).toMatch(/javascript/);
  expect((await call(service, 'GET', '/_expo/missing.js')).status).toBe(404);
});

// `%6c` decodes to `l`, so the last path names `leak.txt` in another spelling.
test.each(['/leak.txt', '/_expo/linked/secret.txt', '/_expo/linked/', '/%6ceak.txt'])(
  'a symlink in the build is not followed: %s is a 404',
  async (urlPath) => {
    const answer = await call(service, 'GET', urlPath);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain(secret);
  },
);

test('the API and the pages stay in front of the app', async () => {
  // These requests accept HTML just as a page load does, so a 401 rather than `indexHtml` shows
  // that the API route answered.
  expect((await call(service, 'GET', '/photos', { headers: html })).status).toBe(401);
  expect((await call(service, 'GET', '/users/balance', { headers: html })).status).toBe(401);
  const terms = await call(service, 'GET', '/tos.html', { headers: html });
  expect(terms.text).toContain('Nutzungsbedingungen');
  const cookie = await register(service, 'ida@example.de');
  expect((await call(service, 'GET', '/users/balance', { cookie })).text).toBe('{"balance":0}');
});

// A parameter of 100 characters still reaches the route and gets its 401 for want of a session;
// one more character gives 414.
test.each([
  ['GET', `/photos/${'a'.repeat(101)}`, 414],
  ['POST', `/photos/buy/photo/${'a'.repeat(101)}`, 414],
  ['GET', `/photos/${'a'.repeat(100)}`, 401],
] as const)('%s %s beside the build answers %i', async (method, urlPath, status) => {
  expect((await call(service, method, urlPath, { headers: html })).status).toBe(status);
});
