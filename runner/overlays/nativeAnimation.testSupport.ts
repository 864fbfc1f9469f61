// The test environment's native animation driver ends every animation after one frame. This
// stand-in lets each run for the time it would take on a device (its frame count at 60 frames a
// second, plus its delay) and, as the native driver does, ends a stopped one as unfinished, so
// fake timers can measure the overlays' timings.
import { NativeModules } from 'react-native';

type EndCallback = (result: { finished: boolean; value?: number }) => void;
type NativeConfig = { frames?: unknown[]; delay?: number; toValue?: unknown };

const FRAME_MS = 1000 / 60;

export function useTimedNativeAnimations(): void {
  const driver = NativeModules.NativeAnimatedModule as {
    startAnimatingNode: jest.Mock;
    stopAnimation: jest.Mock;
  };
  const running = new Map<number, { timer: ReturnType<typeof setTimeout>; end: EndCallback }>();
  driver.startAnimatingNode.mockImplementation((id: number, _node: number, config: NativeConfig, end: EndCallback) => {
    const frames = Array.isArray(config.frames) ? config.frames.length - 1 : 0;
    const duration = Math.round(frames * FRAME_MS) + (config.delay ?? 0);
    const value = typeof config.toValue === 'number' ? config.toValue : undefined;
    const timer = setTimeout(() => {
      running.delete(id);
      end({ finished: true, value });
    }, duration);
    running.set(id, { timer, end });
  });
  driver.stopAnimation.mockImplementation((id: number) => {
    const animation = running.get(id);
    if (!animation) return;
    running.delete(id);
    clearTimeout(animation.timer);
    animation.end({ finished: false });
  });
}
