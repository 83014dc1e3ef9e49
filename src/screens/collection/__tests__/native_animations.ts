import { NativeModules } from 'react-native';

interface NativeTiming {
  toValue: number;
  ms: number;
}

/**
 * Animations on the native driver never change what jest renders; this records each timed one
 * handed to the native side and ends it after its own frames, as the UI thread would.
 */
export function recordNativeTimings(): NativeTiming[] {
  const started: NativeTiming[] = [];
  const module = NativeModules.NativeAnimatedModule;
  jest.spyOn(module, 'startAnimatingNode').mockImplementation((...args: unknown[]) => {
    const config = args[2] as { type: string; frames?: number[]; toValue: number };
    const end = args[3] as (result: { finished: boolean }) => void;
    // One frame each 1/60 s; the first is at 0.
    const ms = config.type === 'frames' ? ((config.frames!.length - 1) * 1000) / 60 : 0;
    if (config.type === 'frames') started.push({ toValue: config.toValue, ms: Math.round(ms) });
    setTimeout(() => end({ finished: true }), ms);
  });
  return started;
}
