// The toast: a short error message that fades in, stays a while and fades out, then leaves the
// store. A tap sends it away sooner.
import { useCallback, useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { getCurrentToast, removeToast } from '../data/notices/toasts';
import type { RootState, RunnerDispatch } from '../store';
import { ErrorOutlineIcon } from './ErrorOutlineIcon';
import { toastTimings, useNativeDriver } from './overlayTimings';

export function ToastView() {
  const toast = useSelector((state: RootState) => getCurrentToast(state), shallowEqual);
  const dispatch = useDispatch<RunnerDispatch>();
  const opacity = useRef(new Animated.Value(0)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);

  // Only an animation that runs to its end removes the toast: one stopped because the toast
  // changed or went must not remove whatever is current by then.
  const run = useCallback(
    (animation: Animated.CompositeAnimation) => {
      running.current?.stop();
      running.current = animation;
      animation.start(({ finished }) => {
        if (!finished) return;
        running.current = null;
        dispatch(removeToast());
      });
    },
    [dispatch],
  );

  // The toast compared by value: the same toast read again does not start over.
  const input = toast ? JSON.stringify(toast) : null;
  useEffect(() => {
    if (input === null) return undefined;
    run(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: toastTimings.fadeIn, useNativeDriver }),
        Animated.delay(toastTimings.display),
        Animated.timing(opacity, { toValue: 0, duration: toastTimings.fadeOut, useNativeDriver }),
      ]),
    );
    return () => {
      running.current?.stop();
      running.current = null;
    };
  }, [input, opacity, run]);

  if (!toast) return null;
  const dismiss = () => run(Animated.timing(opacity, { toValue: 0, duration: toastTimings.tapFadeOut, useNativeDriver }));
  return (
    <Animated.View style={{ opacity }} testID="toast">
      <Pressable style={styles.box} onPress={dismiss} accessibilityRole="alert">
        <ErrorOutlineIcon size={28} color="#eee" margin={6} />
        <Text style={styles.body}>{toast.body}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#333', borderRadius: 6, margin: 12, padding: 8 },
  body: { flexShrink: 1, fontSize: 14, fontWeight: '400', color: '#eee', margin: 6, marginLeft: 3 },
});
