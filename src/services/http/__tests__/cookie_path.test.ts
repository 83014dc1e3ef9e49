/*
 * Checks the two path rules by which cookies are stored and found: the default path is what
 * precedes the last slash, and a request path yields the list of stored paths that cover it. The
 * empty path is a value of its own, apart from "/", and covers everything.
 */
import { coveringPaths, defaultCookiePath } from '../cookie_path';

test.each([
  ['/users/login', '/users'],
  ['/users/', '/users'],
  ['/a/b/c', '/a/b'],
  ['/photos', ''],
  ['/', ''],
  ['', '/'],
])('a cookie set by %p without Path is stored under %p', (path, stored) => {
  expect(defaultCookiePath(path)).toBe(stored);
});

test.each([
  ['', '/anything/at/all', true],
  ['', '/', true],
  ['/', '/users/balance', true],
  ['/users', '/users', true],
  ['/users', '/users/balance', true],
  ['/users', '/usersx', false],
  ['/users', '/user', false],
  ['/users/', '/users/balance', true],
  ['/users/', '/users', false],
  ['/users/balance', '/users', false],
  ['/photos', '/users', false],
  ['/a//', '/a//b', true],
  ['/a/', '/a//b', true],
  ['/a', '/a//b', true],
])('stored path %p covers %p: %p', (stored, path, covers) => {
  // Coverage ends at a slash, so /users covers /users/balance but not /usersx.
  expect(coveringPaths(path).includes(stored)).toBe(covers);
});

test.each([
  ['/users/balance', ['/users/balance', '/users/', '/users', '/', '']],
  ['/users/', ['/users/', '/users', '/', '']],
  ['/', ['/', '']],
])('the paths covering %p come longest first', (path, covering) => {
  // Each slash contributes two entries, the text up to and including it and the text before it.
  expect(coveringPaths(path)).toEqual(covering);
});
