import { Animated, PanResponder, Platform, type GestureResponderHandlers } from 'react-native';

const SLIDE_MS = 200;
// A drag past a quarter of the height, or a flick downwards, dismisses; less springs back.
const DISMISS_SHARE = 0.25;
const DISMISS_VELOCITY = 0.5;
// On the device the slide runs on the UI thread, so long JS work cannot stall it; the web has no
// native driver.
const useNativeDriver = Platform.OS !== 'web';

/** Slides a sheet in, follows a drag downwards, and slides it out before it is dismissed. */
export class SheetGesture {
  readonly offset: Animated.Value;
  readonly panHandlers: GestureResponderHandlers;

  constructor(
    private height: number,
    private onDismiss: () => void,
  ) {
    this.offset = new Animated.Value(height);
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => this.offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => this.settle(g.dy, g.vy),
      onPanResponderTerminate: (_e, g) => this.settle(g.dy, g.vy),
    }).panHandlers;
  }

  /** The latest size and handler of the sheet that holds this gesture. */
  update(height: number, onDismiss: () => void): void {
    this.height = height;
    this.onDismiss = onDismiss;
  }

  slideIn(): void {
    Animated.timing(this.offset, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver,
    }).start();
  }

  readonly dismiss = (): void => {
    Animated.timing(this.offset, {
      toValue: this.height,
      duration: SLIDE_MS,
      useNativeDriver,
    }).start(() => this.onDismiss());
  };

  private settle(dy: number, vy: number): void {
    if (dy > this.height * DISMISS_SHARE || vy > DISMISS_VELOCITY) this.dismiss();
    else Animated.spring(this.offset, { toValue: 0, useNativeDriver }).start();
  }
}
