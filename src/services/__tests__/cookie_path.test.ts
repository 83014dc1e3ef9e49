/*
 * Checks in two tables which path a cookie gets when it names none, and which request paths a
 * stored path covers.
 */
import { defaultCookiePath, pathCovers } from '../cookie_path';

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

// A match ends at a segment border: "/users" covers "/users/balance" but not "/usersx".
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
])('stored path %p covers %p: %p', (stored, path, covers) => {
  expect(pathCovers(stored, path)).toBe(covers);
});
