/*
 * Runs the web lifecycle observer against a fake page and checks which states reach its listener.
 * Each test gets its own page, installed as the global document and window before observing
 * starts, and its events go through the observer into the shared `states` list. The last table
 * calls `stepsBetween` directly, without a page.
 */
import type { LifecycleState } from '../lifecycle_steps';
import { stepsBetween } from '../lifecycle_steps';
import { observeLifecycle } from '../lifecycle.web';

// A page stand-in: visibility and focus, with the events the browser fires for them.
class FakePage {
  readonly document = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
    // Reads `focused` only when called, so the field may be initialised further down.
    hasFocus: () => this.focused,
  });
  readonly window = new EventTarget();
  focused = true;

  hide() {
    // Set before the dispatch: listeners run synchronously inside it and read the new visibility.
    this.document.visibilityState = 'hidden';
    this.document.dispatchEvent(new Event('visibilitychange'));
  }
  show() {
    this.document.visibilityState = 'visible';
    this.document.dispatchEvent(new Event('visibilitychange'));
  }
  blur() {
    this.focused = false;
    this.window.dispatchEvent(new Event('blur'));
  }
  focus() {
    this.focused = true;
    this.window.dispatchEvent(new Event('focus'));
  }
}

let page: FakePage;
let states: LifecycleState[];
let stop: () => void;

beforeEach(() => {
  page = new FakePage();
  Object.assign(globalThis, { document: page.document, window: page.window });
  states = [];
  stop = observeLifecycle((state) => states.push(state));
});

afterEach(() => {
  // Must come before the globals go, since unregistering removes listeners from `document` and
  // `window`.
  stop();
  Reflect.deleteProperty(globalThis, 'document');
  Reflect.deleteProperty(globalThis, 'window');
});

const AWAY = ['inactive', 'hidden', 'paused'];
const BACK = ['hidden', 'inactive', 'resumed'];

test.each([
  ['blur, then hidden', ['blur', 'hide'], ['show', 'focus']],
  ['hidden, then blur', ['hide', 'blur'], ['focus', 'show']],
  ['hidden alone, focus kept', ['hide'], ['show']],
] as const)(
  'a tab switch with %s passes each state once, one resumed back',
  (_case, away, back) => {
    away.forEach((event) => page[event]());
    expect(states).toEqual(AWAY);
    // Drops the outward steps so that the next check sees only the return.
    states.length = 0;
    back.forEach((event) => page[event]());
    expect(states).toEqual(BACK);
  },
);

test('losing and regaining focus while visible is inactive and resumed', () => {
  page.blur();
  page.focus();
  expect(states).toEqual(['inactive', 'resumed']);
});

test('after unregistering nothing is reported', () => {
  stop();
  page.blur();
  page.hide();
  expect(states).toEqual([]);
});

test.each([
  ['resumed', 'paused', AWAY],
  ['paused', 'resumed', BACK],
  ['inactive', 'paused', ['hidden', 'paused']],
  ['resumed', 'resumed', []],
] as const)('from %s to %s the host passes %j', (from, to, steps) => {
  // The start is left out and the end included: inactive (1) to paused (3) gives rungs 2 and 3.
  expect(stepsBetween(from, to)).toEqual(steps);
});
