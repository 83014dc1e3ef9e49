import { useEffect, useId, useSyncExternalStore, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

import { hiddenFromAssistiveTechnology } from '../../assistive_technology';
import { useLatest } from '../use_latest';

// Paper marks its dialogs modal with accessibilityViewIsModal, which only iOS honours, and a
// Modal's window does not keep TalkBack out of the activity's: on Android, whatever lies below
// an open dialog, sheet or viewer is hidden from accessibility here, and the focus is moved
// into the layer and back by hand, as the web does with the keyboard focus.

type Target = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

interface Layer {
  id: string;
  /** Where the focus goes back to, the nearest first: the opener, then the opener's opener. */
  openers: readonly Target[];
}

let layers: readonly Layer[] = [];
const listeners = new Set<() => void>();
function setLayers(next: readonly Layer[]) {
  layers = next;
  listeners.forEach((listener) => listener());
}
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

// The control whose press is about to open a layer, with the openers of the layer it lies in.
let pressed: readonly Target[] = [];

// Controls that take the focus by name on a layer's closing, as a bought cell's first button.
const named = new Map<string, Target>();

function focus(target: Target) {
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** Notes the control of a press `event` as the opener of the layer the press opens. */
export function noteOpener(event: unknown): void {
  const target = (event as { currentTarget?: unknown } | undefined)?.currentTarget;
  if (target === null || typeof target !== 'object') return;
  pressed = [target as Target, ...(layers[layers.length - 1]?.openers ?? [])];
}

/** A ref for the control `name`, which a layer may name to take the focus when it closes. */
export function focusTargetRef(name: string) {
  return (node: View | null) => {
    if (node === null) return;
    named.set(name, node as unknown as Target);
    return () => {
      if (named.get(name) === (node as unknown as Target)) named.delete(name);
    };
  };
}

export interface LayerAccess {
  /** Moves the focus into the layer now; for a layer whose window shows later. */
  focusLayer(): void;
  /** For the layer's root: set while a newer layer lies over it. */
  hidden: Partial<typeof hiddenFromAssistiveTechnology>;
}

/**
 * Registers a layer while `open`: the focus goes to `root` (unless `waitForShow`, then on
 * `focusLayer`), what lies below is hidden, and on closing the focus goes to `returnTo` (a
 * control named by `focusTargetRef`) or else back to the nearest opener still drawn.
 */
export function useLayerAccess(
  root: RefObject<View | null>,
  open: boolean,
  { returnTo, waitForShow = false }: { returnTo?: string; waitForShow?: boolean } = {},
): LayerAccess {
  const id = useId();
  const returnName = useLatest(returnTo);

  useEffect(() => {
    if (!open) return;
    const layer: Layer = { id, openers: pressed };
    const latestName = returnName;
    pressed = [];
    setLayers([...layers, layer]);
    if (!waitForShow && root.current !== null) focus(root.current as unknown as Target);
    return () => {
      setLayers(layers.filter((l) => l !== layer));
      // Still the value of the last render while open: this cleanup runs before useLatest's.
      const name = latestName.current;
      const back = [...(name === undefined ? [] : [named.get(name)]), ...layer.openers].find(
        (target) => target !== undefined && isDrawn(target),
      );
      if (back !== undefined) focus(back);
    };
  }, [open, id, root, waitForShow, returnName]);

  const covered = useSyncExternalStore(subscribe, () => {
    const at = layers.findIndex((layer) => layer.id === id);
    return at >= 0 && at < layers.length - 1;
  });
  const focusLayer = () => {
    if (root.current !== null) focus(root.current as unknown as Target);
  };
  return { focusLayer, hidden: covered ? hiddenFromAssistiveTechnology : {} };
}

/** Props for the screen below the layers: hidden from accessibility while any is open. */
export function useHiddenBehindLayers(): Partial<typeof hiddenFromAssistiveTechnology> {
  const open = useSyncExternalStore(subscribe, () => layers.length > 0);
  return open ? hiddenFromAssistiveTechnology : {};
}

// A control of a list that has since redrawn without it is gone; focusing it would do nothing.
function isDrawn(target: Target): boolean {
  const connected = (target as { isConnected?: boolean }).isConnected;
  return connected !== false;
}
