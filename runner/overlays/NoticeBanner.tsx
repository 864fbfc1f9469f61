// The notice banner: slides in at the top when a notice becomes current, slides out after its
// display time (hiding the notice) or when tapped (clicking it).
import { useCallback, useEffect, useRef } from 'react';
import { Animated, Pressable, StatusBar, StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { clickNotification, getCurrentNotification, hideNotification, noticeKey, type Notice } from '../data/notices/notifications';
import type { LayoutGuides } from '../navigation/layoutGuides';
import type { RootState, RunnerDispatch } from '../store';
import { bannerTimings, useNativeDriver } from './overlayTimings';

export function NoticeBanner(_props: { layoutGuides: LayoutGuides }) {
  const notice = useSelector((state: RootState) => getCurrentNotification(state));
  if (!notice) return null;
  // A new key for a new notice: a fresh banner with its own slide-in and timer.
  return <Banner key={noticeKey(notice)} notice={notice} />;
}

function Banner({ notice }: { notice: Notice }) {
  const dispatch = useDispatch<RunnerDispatch>();
  const offset = useRef(new Animated.Value(bannerTimings.offset)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Once unmounted the notice is gone, perhaps replaced: a late animation end must not hide or
  // click the notice that replaced it.
  const mounted = useRef(false);
  // The timer and a tap may both fire; whichever comes first ends the banner.
  const leaving = useRef(false);

  const leave = useCallback(
    (duration: number, end: () => void) => {
      if (leaving.current) return;
      leaving.current = true;
      clearTimeout(timer.current);
      Animated.timing(offset, { toValue: bannerTimings.offset, duration, useNativeDriver }).start(() => {
        if (mounted.current) end();
      });
    },
    [offset],
  );

  useEffect(() => {
    mounted.current = true;
    Animated.timing(offset, { toValue: 0, duration: bannerTimings.slide, useNativeDriver }).start();
    timer.current = setTimeout(() => leave(bannerTimings.slide, () => dispatch(hideNotification())), bannerTimings.display);
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
      offset.stopAnimation();
    };
  }, [dispatch, leave, offset]);

  const { title, body } = notice;
  return (
    <Animated.View style={[styles.banner, { transform: [{ translateY: offset }] }]} testID="notice-banner">
      <StatusBar barStyle="dark-content" />
      <Pressable style={styles.content} onPress={() => leave(bannerTimings.tapSlide, () => dispatch(clickNotification()))} accessibilityRole="button">
        {isShown(title) ? <Text style={styles.title}>{String(title)}</Text> : null}
        {isShown(body) ? <Text style={styles.body}>{String(body)}</Text> : null}
      </Pressable>
    </Animated.View>
  );
}

function isShown(text: unknown): boolean {
  return text !== undefined && text !== null && text !== '';
}

const styles = StyleSheet.create({
  banner: { backgroundColor: '#fff', elevation: 8 },
  content: { paddingTop: 40, paddingBottom: 12, paddingHorizontal: 16 },
  title: { fontSize: 16, fontWeight: '600' },
  body: { fontSize: 14, fontWeight: '400', color: '#666' },
});
