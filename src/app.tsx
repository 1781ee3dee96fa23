import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider, Snackbar } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { scaffoldMessengerKey } from './services/audio_player';
import type { MessageBar, MessageBarHostKey } from './services/audio_player';
import { darkTheme, lerpTheme, lightTheme } from './theme/app_theme';
import type { AppTheme } from './theme/app_theme';
import { MessageBarOffsetContext } from './views/message_bar_offset';
import { RootScaffold } from './views/root_scaffold';
import { PaperIcon } from './widgets/paper_icon';

export const APP_TITLE = 'Zirozaziv';
export const THEME_ANIMATION_MS = 200;

const paperSettings = { icon: PaperIcon };

// The application: themes that follow the system setting, the one message-bar host and the root
// screen.
export function ZirozaZiv() {
  const scheme = useColorScheme();
  const theme = useAnimatedTheme(scheme === 'dark' ? darkTheme : lightTheme);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <_MessageBarHost hostKey={scaffoldMessengerKey}>
          <RootScaffold />
        </_MessageBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// Moves the shown theme to a new target over THEME_ANIMATION_MS, frame by frame.
function useAnimatedTheme(target: AppTheme): AppTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return undefined;
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / THEME_ANIMATION_MS);
      shownRef.current = lerpTheme(from, target, t);
      setShown(shownRef.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

type MessageQueue = { bars: readonly MessageBar[]; lastText: string };

type MessageBarHostProps = {
  hostKey: MessageBarHostKey;
  children: ReactNode;
};

// Shows message bars one after another over the current screen, each for its own duration.
const _MessageBarHost = memo(({ hostKey, children }: MessageBarHostProps) => {
  // `lastText` keeps the text of the bar that just went, so it stays readable while fading out.
  const [queue, setQueue] = useState<MessageQueue>({ bars: [], lastText: '' });
  const [bottomOffset, setBottomOffset] = useState(0);
  const current = queue.bars[0];

  useEffect(
    () =>
      hostKey.attach({
        showMessageBar: (bar) => setQueue((q) => ({ ...q, bars: [...q.bars, bar] })),
      }),
    [hostKey],
  );

  const dismiss = useCallback(
    () => setQueue((q) => ({ bars: q.bars.slice(1), lastText: q.bars[0]?.text ?? q.lastText })),
    [],
  );

  useEffect(() => {
    if (current === undefined) return undefined;
    const timer = setTimeout(dismiss, current.durationMs);
    return () => clearTimeout(timer);
  }, [current, dismiss]);

  return (
    <MessageBarOffsetContext.Provider value={setBottomOffset}>
      <View style={styles.fill}>
        {children}
        <Snackbar
          visible={current !== undefined}
          onDismiss={dismiss}
          duration={Number.POSITIVE_INFINITY}
          wrapperStyle={bottomOffset > 0 ? { bottom: bottomOffset, paddingBottom: 0 } : undefined}
        >
          {current?.text ?? queue.lastText}
        </Snackbar>
      </View>
    </MessageBarOffsetContext.Provider>
  );
});
_MessageBarHost.displayName = '_MessageBarHost';

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
