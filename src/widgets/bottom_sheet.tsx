import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme, withAlpha } from '../theme/app_theme';
import { ViewportScrollView } from './markdown/viewport_scroll_view';
import {
  claimsDrag,
  dismissesOnRelease,
  dragOffset,
  drawnSlideStart,
  easeIn,
  easeOut,
  EXIT_MS,
  slideIn,
} from './sheet_motion';
import type { SlideStart } from './sheet_motion';

type BottomSheetProps = {
  visible: boolean;
  // Called on a tap outside the sheet, a drag down, or the system back (Escape on the web).
  onDismiss: () => void;
  // Stays in place above the content, which scrolls under it.
  heading?: ReactNode;
  // As tall as its content up to the full window; otherwise up to 9/16 of the window.
  scrollControlled?: boolean;
  accessibilityLabel?: string;
  // The content is a list that scrolls (and draws) by itself, so the sheet does not wrap it in a
  // scroll view of its own.
  scrollsItself?: boolean;
  children: ReactNode;
};

const WEB = Platform.OS === 'web';

// Where the slide stands: waiting for the sheet's size, or about to start as sheet_motion says.
type Slide = 'waiting' | SlideStart;

/**
 * A Material 3 modal bottom sheet: sized to its content, scrolling when taller, inside the safe
 * area, dismissed by a tap outside, a drag down and the system back. A sheet never opened costs
 * one hook: a deck of cards, each with a chip and its sheet, draws quickly.
 */
export function BottomSheet(props: BottomSheetProps) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  return opened ? <SheetBody {...props} /> : null;
}

function SheetBody({
  visible,
  onDismiss,
  heading,
  scrollControlled = false,
  accessibilityLabel,
  scrollsItself = false,
  children,
}: BottomSheetProps) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // Still drawn while it slides out after being closed.
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);
  const [sheetHeight, setSheetHeight] = useState(windowHeight);
  const [offset] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const nativeDriver = Platform.OS !== 'web';
  // A page to move the focus in (not under a server or test renderer).
  const web = Platform.OS === 'web' && typeof document !== 'undefined';
  // The slide starts once the sheet's size is known, right below the window's edge. Until then
  // the sheet stands unseen where it comes to rest, so that nothing (a focus that moves into it)
  // scrolls the page to reach it below the window.
  const [slide, setSlide] = useState<Slide>('waiting');
  const laidOut = slide !== 'waiting';
  if (!mounted && laidOut) setSlide('waiting');
  const slideFrom = useCallback(
    (height: number, start: SlideStart) => {
      offset.setValue(height * slideIn(start).from);
      setSheetHeight(height);
      setSlide(start);
    },
    [offset],
  );
  const sheet = useRef<View>(null);
  useLayoutEffect(() => {
    if (!mounted || laidOut) return;
    offset.setValue(0);
    // The page has the sheet's size as soon as it is drawn: its layout event would come a frame
    // and a timer later.
    const node = web ? (sheet.current as unknown as HTMLElement | null) : null;
    if (node === null) return;
    // The page has been busy since the press that opened the sheet (the event still being
    // handled): the frame that draws the sheet is that late.
    slideFrom(node.offsetHeight, drawnSlideStart(window.event?.timeStamp, performance.now()));
  }, [mounted, laidOut, offset, web, slideFrom]);
  // What had the focus when the sheet opened (web), taken as it opens, before anything the
  // sheet draws can move the focus into it.
  const [shownAsked, setShownAsked] = useState(false);
  const [opener, setOpener] = useState<Element | null>(null);
  if (visible !== shownAsked) {
    setShownAsked(visible);
    if (visible && web) setOpener(document.activeElement);
  }

  // Once per opening: a callback ref is called again whenever it changes.
  const focusHeading = useCallback(
    (node: View | null) => {
      if (node !== null && web) (node as unknown as HTMLElement).focus();
    },
    [web],
  );

  // Once the sheet is gone, the focus goes back to what opened it, unless it already has a place.
  // The modal gives it back only to what had the focus as the sheet's content appeared, which may
  // be a control inside the sheet that no longer exists.
  useEffect(() => {
    if (mounted || !web) return;
    const back = opener;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost && back instanceof HTMLElement && back.isConnected) back.focus();
  }, [mounted, web, opener]);

  useEffect(() => {
    if (visible) {
      if (slide === 'waiting') return undefined;
      drag.setValue(0);
      const { frames, durationMs } = slideIn(slide);
      const enter = Animated.timing(offset, {
        toValue: 0,
        duration: durationMs,
        easing: easeOut,
        useNativeDriver: nativeDriver,
      });
      let frame: number | null = null;
      const startIn = (left: number) => {
        if (left === 0) enter.start();
        else frame = requestAnimationFrame(() => startIn(left - 1));
      };
      startIn(frames);
      return () => {
        if (frame !== null) cancelAnimationFrame(frame);
      };
    } else {
      Animated.timing(offset, {
        toValue: sheetHeight,
        duration: EXIT_MS,
        easing: easeIn,
        useNativeDriver: nativeDriver,
      }).start(() => setMounted(false));
      return undefined;
    }
    // The exit distance is read when the sheet closes; a new height does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, slide, offset, drag, nativeDriver]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => claimsDrag(gesture.dx, gesture.dy),
        onPanResponderMove: (_event, gesture) => drag.setValue(dragOffset(gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (dismissesOnRelease(gesture.dy, gesture.vy)) {
            onDismiss();
          } else {
            Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
          }
        },
        // Once the sheet follows the finger, the list inside it may not take the drag over.
        onPanResponderTerminationRequest: () => false,
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start(),
      }),
    [drag, nativeDriver, onDismiss],
  );

  if (!mounted) return null;
  const maxHeight = scrollControlled ? windowHeight - insets.top : (windowHeight * 9) / 16;
  const scrimOpacity = offset.interpolate({
    inputRange: [0, Math.max(1, sheetHeight)],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onDismiss}
      statusBarTranslucent
      // The web's modal is a dialog of its own, around the scrim and the sheet: the one dialog,
      // named as the sheet is. On phones the sheet is the dialog.
      {...(WEB ? { 'aria-label': accessibilityLabel } : null)}
    >
      <View style={styles.frame}>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            {
              backgroundColor: withAlpha(colors.scrim, 0.32),
              opacity: laidOut ? scrimOpacity : 0,
            },
          ]}
        >
          {web ? (
            // Not a focus stop: Tab stays inside the sheet, and Escape closes it.
            <View
              style={StyleSheet.absoluteFill}
              aria-hidden
              onStartShouldSetResponder={() => true}
              onResponderRelease={onDismiss}
              testID="bottom-sheet-scrim"
            />
          ) : (
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={onDismiss}
              accessibilityLabel="Close"
              testID="bottom-sheet-scrim"
            />
          )}
        </Animated.View>
        <Animated.View
          ref={sheet}
          {...(WEB ? null : { role: 'dialog', 'aria-modal': true, accessibilityLabel })}
          testID="bottom-sheet"
          onLayout={(event) => {
            const { height } = event.nativeEvent.layout;
            if (laidOut) setSheetHeight(height);
            else slideFrom(height, 'fromEdge');
          }}
          style={[
            styles.sheet,
            {
              maxHeight,
              backgroundColor: colors.surfaceContainerLow,
              paddingBottom: insets.bottom,
              transform: [{ translateY: Animated.add(offset, drag) }],
              opacity: laidOut ? 1 : 0,
            },
          ]}
          {...pan.panHandlers}
        >
          <View style={styles.handleArea}>
            <View
              style={[styles.handle, { backgroundColor: withAlpha(colors.onSurfaceVariant, 0.4) }]}
            />
          </View>
          {/* The heading takes the focus as the sheet opens, so that a screen reader starts there
              and Tab goes on into the content; a control of the content may take it then. */}
          <View ref={focusHeading} tabIndex={web ? -1 : undefined} style={styles.heading}>
            {heading}
          </View>
          {scrollsItself ? (
            children
          ) : (
            <ViewportScrollView style={styles.content} bounces={false}>
              {children}
            </ViewportScrollView>
          )}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: 640,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 16 },
  handle: { width: 32, height: 4, borderRadius: 2 },
  content: { flexGrow: 0 },
  // The focus ring of the heading would frame the whole top of the sheet.
  heading: { outlineWidth: 0 },
});
