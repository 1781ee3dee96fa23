import { NotoNaskhArabic_400Regular } from '@expo-google-fonts/noto-naskh-arabic/400Regular';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { memo, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

import { scaffoldMessengerKey } from './services/audio_player';
import type { MessageBar, MessageBarHostKey } from './services/audio_player';
import { ARABIC_FONT, darkTheme, lightTheme, useAppTheme } from './theme/app_theme';
import { useAnimatedTheme } from './theme/use_animated_theme';
import { MessageBarOffsetContext } from './views/message_bar_offset';
import { RootScaffold } from './views/root_scaffold';
import { PaperIcon } from './widgets/paper_icon';
import { useTiming } from './widgets/use_timing';

const paperSettings = { icon: PaperIcon };

// The web has no native metrics to start from, and without any the provider draws nothing at
// first: start from the window with no insets, as a browser has.
function startMetrics(): Metrics | null {
  if (initialWindowMetrics !== null || typeof window === 'undefined') return initialWindowMetrics;
  const { innerWidth: width, innerHeight: height } = window;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

// The application: themes that follow the system setting, the one message-bar host and the root
// screen.
export function ZirozaZiv() {
  // The Arabic face for lesson text, the same on every device; text shows in the system's face
  // until it has loaded.
  useFonts({ [ARABIC_FONT]: NotoNaskhArabic_400Regular });
  const scheme = useColorScheme();
  const theme = useAnimatedTheme(scheme === 'dark' ? darkTheme : lightTheme);
  const [metrics] = useState(startMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <_MessageBarHost hostKey={scaffoldMessengerKey}>
          <RootScaffold />
        </_MessageBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

type QueuedBar = MessageBar & { id: number };

type MessageBarHostProps = {
  hostKey: MessageBarHostKey;
  children: ReactNode;
};

// Shows message bars one after another over the current screen, each for its own duration.
const _MessageBarHost = memo(({ hostKey, children }: MessageBarHostProps) => {
  const [queue, setQueue] = useState<readonly QueuedBar[]>([]);
  const [bottomOffset, setBottomOffset] = useState(0);
  const current = queue[0];

  useEffect(() => {
    let sequence = 0;
    return hostKey.attach({
      showMessageBar: (bar) => setQueue((bars) => [...bars, { ...bar, id: ++sequence }]),
    });
  }, [hostKey]);

  useEffect(() => {
    if (current === undefined) return undefined;
    const timer = setTimeout(() => setQueue((bars) => bars.slice(1)), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <MessageBarOffsetContext.Provider value={setBottomOffset}>
      <View style={styles.fill}>
        {children}
        {current !== undefined ? (
          // Keyed by the bar, so each message fades in afresh.
          <_MessageBarView key={current.id} bar={current} bottom={bottomOffset} />
        ) : null}
      </View>
    </MessageBarOffsetContext.Provider>
  );
});
_MessageBarHost.displayName = '_MessageBarHost';

// One Material 3 message bar (snackbar): text only, no action, fading in at the bottom.
const _MessageBarView = memo(({ bar, bottom }: { bar: MessageBar; bottom: number }) => {
  const { colors, fonts } = useAppTheme();
  const insets = useSafeAreaInsets();
  const opacity = useTiming(1, 150, 0);
  return (
    <View
      pointerEvents="box-none"
      style={[styles.barSlot, { bottom: bottom > 0 ? bottom : insets.bottom }]}
    >
      <Animated.View
        role="alert"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { opacity, backgroundColor: colors.inverseSurface }]}
      >
        <Text style={[fonts.bodyMedium, { color: colors.inverseOnSurface }]}>{bar.text}</Text>
      </Animated.View>
    </View>
  );
});
_MessageBarView.displayName = '_MessageBarView';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barSlot: { position: 'absolute', left: 0, right: 0, alignItems: 'center', padding: 8 },
  bar: {
    width: '100%',
    maxWidth: 640,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    elevation: 3,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
  },
});
