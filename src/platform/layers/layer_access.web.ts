import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { LayerAccess } from './layer_access';

// On the web each layer is an aria-modal dialog that keeps the page below out of reach, and
// dialog_focus moves the keyboard focus: nothing to do here.

export function noteOpener(_event: unknown): void {}

export function focusTargetRef(_name: string) {
  return undefined;
}

export function useLayerAccess(
  _root: RefObject<View | null>,
  _open: boolean,
  _options: { returnTo?: string; waitForShow?: boolean } = {},
): LayerAccess {
  return { focusLayer() {}, hidden: {} };
}

export function useHiddenBehindLayers() {
  return {};
}
