import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider, Text, TouchableRipple } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import { scaffoldMessengerKey } from './services/message_bar';
import type { MessageBar, MessageBarAction, MessageBarHostKey } from './services/message_bar';
import { OfflineApp } from './services/offline_app';
import { watchPageLeaving } from './services/page_leaving';
import {
  ARABIC_FONT,
  boxShadow,
  darkTheme,
  lightTheme,
  useAppTheme,
  withAlpha,
} from './theme/app_theme';
import type { ShadowLayer } from './theme/app_theme';
import { useAnimatedTheme } from './theme/use_animated_theme';
import { MessageBarOffsetContext } from './views/message_bar_offset';
import { RootScaffold } from './views/root_scaffold';
import { PaperIcon } from './widgets/icons/paper_icon';
import { TooltipIconButton } from './widgets/tooltip_icon_button';
import { useTiming } from './widgets/use_timing';

const paperSettings = { icon: PaperIcon };

// The web has no native metrics to start from, and without any the provider draws nothing at
// first: start from the window with no insets, as a browser has.
function startMetrics(): Metrics | null {
  if (initialWindowMetrics !== null || typeof window === 'undefined') return initialWindowMetrics;
  const { innerWidth: width, innerHeight: height } = window;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * The application: themes that follow the system setting, the one message-bar host and the root
 * screen.
 */
export function ZirozaZiv() {
  const scheme = useColorScheme();
  const theme = useAnimatedTheme(scheme === 'dark' ? darkTheme : lightTheme);
  const [metrics] = useState(startMetrics);
  // After the first frame: the installed web app's worker, its offline copy and its updates.
  useEffect(() => OfflineApp.instance.start(), []);
  // A reload aborts the fetches under way; their failures then are not reported.
  useEffect(() => watchPageLeaving(), []);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <_ArabicFace />
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <_MessageBarHost hostKey={scaffoldMessengerKey}>
          <RootScaffold />
        </_MessageBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// The Arabic face for lesson text, the same on every device; text shows in the system's face
// until it has loaded. Asked for here, so that its arrival renders nothing again.
const _ArabicFace = memo(() => {
  useFonts({ [ARABIC_FONT]: NotoNaskhArabic_400Regular });
  return null;
});
_ArabicFace.displayName = '_ArabicFace';

type QueuedBar = MessageBar & { id: number };

// A bar without an end stays until its action is taken or it is dismissed.
const staysUp = (bar: MessageBar) => !Number.isFinite(bar.durationMs);

type MessageBarHostProps = {
  hostKey: MessageBarHostKey;
  children: ReactNode;
};

// Shows message bars one after another over the current screen, each for its own duration. A
// timed message goes before the bars that stay, which come back once it has gone.
const _MessageBarHost = memo(({ hostKey, children }: MessageBarHostProps) => {
  const [queue, setQueue] = useState<readonly QueuedBar[]>([]);
  const [bottomOffset, setBottomOffset] = useState(0);
  const current = queue[0];

  useEffect(() => {
    let sequence = 0;
    return hostKey.attach({
      showMessageBar: (bar) =>
        setQueue((bars) => {
          const queued = { ...bar, id: ++sequence };
          const at = staysUp(bar) ? -1 : bars.findIndex(staysUp);
          return at < 0 ? [...bars, queued] : [...bars.slice(0, at), queued, ...bars.slice(at)];
        }),
    });
  }, [hostKey]);

  useEffect(() => {
    if (current === undefined || staysUp(current)) return undefined;
    const timer = setTimeout(() => setQueue((bars) => bars.slice(1)), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);

  const close = useCallback(
    (id: number) => setQueue((bars) => bars.filter((bar) => bar.id !== id)),
    [],
  );

  return (
    <MessageBarOffsetContext.Provider value={setBottomOffset}>
      <View style={styles.fill}>
        {children}
        {current !== undefined ? (
          // Keyed by the bar, so each message fades in afresh.
          <_MessageBarView key={current.id} bar={current} bottom={bottomOffset} onClose={close} />
        ) : null}
      </View>
    </MessageBarOffsetContext.Provider>
  );
});
_MessageBarHost.displayName = '_MessageBarHost';

const BAR_SHADOW: readonly ShadowLayer[] = [[2, 6, 0, 0.3]];

type MessageBarViewProps = { bar: QueuedBar; bottom: number; onClose: (id: number) => void };

// One Material 3 message bar (snackbar), fading in at the bottom: its text, an optional action,
// and a close button on a bar that stays.
const _MessageBarView = memo(({ bar, bottom, onClose }: MessageBarViewProps) => {
  const { colors, fonts } = useAppTheme();
  const insets = useSafeAreaInsets();
  const opacity = useTiming(1, 150, 0);
  const { id, action } = bar;
  const stays = staysUp(bar);
  return (
    <View
      pointerEvents="box-none"
      style={[styles.barSlot, { bottom: bottom > 0 ? bottom : insets.bottom }]}
    >
      <Animated.View
        role="alert"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          action !== undefined || stays ? styles.barWithButtons : null,
          {
            opacity,
            backgroundColor: colors.inverseSurface,
            boxShadow: boxShadow(colors, BAR_SHADOW),
          },
        ]}
      >
        <Text style={[styles.barText, fonts.bodyMedium, { color: colors.inverseOnSurface }]}>
          {bar.text}
        </Text>
        {action !== undefined ? (
          <_MessageBarAction
            action={action}
            color={colors.inversePrimary}
            onPress={() => {
              onClose(id);
              action.onPress();
            }}
          />
        ) : null}
        {stays ? (
          <TooltipIconButton
            icon="close_rounded"
            tooltip="Dismiss"
            color={colors.inverseOnSurface}
            onPress={() => onClose(id)}
          />
        ) : null}
      </Animated.View>
    </View>
  );
});
_MessageBarView.displayName = '_MessageBarView';

type MessageBarActionProps = { action: MessageBarAction; color: string; onPress: () => void };

// The bar's text button, 48 high like every touch target.
const _MessageBarAction = memo(({ action, color, onPress }: MessageBarActionProps) => {
  const { fonts } = useAppTheme();
  return (
    <TouchableRipple
      role="button"
      accessibilityLabel={action.label}
      onPress={onPress}
      rippleColor={withAlpha(color, 0.12)}
      borderless
      style={styles.action}
    >
      <Text style={[fonts.labelLarge, { color }]}>{action.label}</Text>
    </TouchableRipple>
  );
});
_MessageBarAction.displayName = '_MessageBarAction';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barSlot: { position: 'absolute', left: 0, right: 0, alignItems: 'center', padding: 8 },
  bar: {
    width: '100%',
    maxWidth: 640,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: 4,
    elevation: 3,
  },
  barWithButtons: { paddingRight: 4, gap: 4 },
  barText: { flex: 1, paddingVertical: 14 },
  action: {
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
});
