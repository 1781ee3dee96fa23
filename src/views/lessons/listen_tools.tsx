/*
 * Draws a row of three icon buttons that change how the shared audio player plays, with a bottom
 * sheet for choosing the speed. The component's own state is just whether the sheet is open; the
 * speed and the two switches arrive in `options`, and a change goes to `setOptions` on the
 * service, so the row shows it once new options are passed down. A picked speed travels from a
 * radio item through the sheet to `pickRate`, which closes the sheet and hands the rate to the
 * player.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { AudioPlayerService } from '../../services/audio_player';
import type { PlaybackOptions } from '../../services/audio_player';
import type { AppTheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/icons/app_icon';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { useRovingFocus } from '../../widgets/roving_focus';
import type { RovingGroup } from '../../widgets/roving_focus';
import { TooltipIconButton } from '../../widgets/tooltip_icon_button';

/**
 * Each value serves as the React key and is matched with `===` against the current rate, so the
 * values must differ, and a rate outside this list leaves no item checked.
 */
const RATES = [0.5, 0.75, 1, 1.25] as const;

const rateText = (rate: number) => `${rate}×`;

type ListenToolsProps = { options: PlaybackOptions; theme: AppTheme };

// The practice tools under the progress bar. Each choice lasts for the run; the speed is that of
// every recording the shared player plays, wherever it was started.
export function ListenTools({ options, theme }: ListenToolsProps) {
  const [choosing, setChoosing] = useState(false);
  const openSpeeds = useCallback(() => setChoosing(true), []);
  const closeSpeeds = useCallback(() => setChoosing(false), []);
  // Closes the sheet whichever speed is picked, the current one included, and sends `rate` alone,
  // without the other two options.
  const pickRate = useCallback((rate: number) => {
    setChoosing(false);
    AudioPlayerService.instance.setOptions({ rate });
  }, []);
  // The new value is the opposite of the prop, so the callback is rebuilt when `options.repeat`
  // changes; with a stale one, a second press would send the same value again.
  const toggleRepeat = useCallback(
    () => AudioPlayerService.instance.setOptions({ repeat: !options.repeat }),
    [options.repeat],
  );
  const toggleTurn = useCallback(
    () => AudioPlayerService.instance.setOptions({ yourTurn: !options.yourTurn }),
    [options.yourTurn],
  );
  return (
    <View style={styles.row}>
      <TooltipIconButton
        icon="speed_rounded"
        label={rateText(options.rate)}
        tooltip={`Speed ${rateText(options.rate)}: applies to every recording`}
        onPress={openSpeeds}
      />
      <TooltipIconButton
        icon="repeat_one_rounded"
        tooltip="Repeat line"
        selected={options.repeat}
        onPress={toggleRepeat}
      />
      <TooltipIconButton
        icon="record_voice_over_rounded"
        tooltip="Your turn"
        selected={options.yourTurn}
        onPress={toggleTurn}
      />
      <_SpeedSheet
        visible={choosing}
        rate={options.rate}
        theme={theme}
        onPick={pickRate}
        onDismiss={closeSpeeds}
      />
    </View>
  );
}

type SpeedSheetProps = {
  visible: boolean;
  rate: number;
  theme: AppTheme;
  onPick: (rate: number) => void;
  onDismiss: () => void;
};

/**
 * `onPick` and `onDismiss` come from callbacks with empty dependency lists, so `memo` lets the
 * sheet skip a render when only `repeat` or `yourTurn` changes.
 */
const _SpeedSheet = memo(({ visible, rate, theme, onPick, onDismiss }: SpeedSheetProps) => {
  const group = useRovingFocus('vertical');
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      accessibilityLabel="Speed"
      heading={
        <Text variant="titleMedium" style={styles.heading} role="heading">
          Speed of every recording
        </Text>
      }
    >
      <View role="radiogroup" aria-label="Speed">
        {RATES.map((value, i) => (
          <_SpeedItem
            key={value}
            rate={value}
            index={i}
            current={value === rate}
            group={group}
            theme={theme}
            onPick={onPick}
          />
        ))}
      </View>
    </BottomSheet>
  );
});
_SpeedSheet.displayName = '_SpeedSheet';

type SpeedItemProps = {
  rate: number;
  index: number;
  current: boolean;
  group: RovingGroup;
  theme: AppTheme;
  onPick: (rate: number) => void;
};

// One speed; the current one takes the focus when the sheet opens.
const _SpeedItem = memo(({ rate, index, current, group, theme, onPick }: SpeedItemProps) => {
  const pickThis = useCallback(() => onPick(rate), [rate, onPick]);
  const roving = group.item(index, current, pickThis);
  const node = useRef<{ focus: () => void } | null>(null);
  useEffect(() => {
    if (current && Platform.OS === 'web') node.current?.focus();
    // Only when the sheet opens: a pick closes it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <List.Item
      {...roving}
      ref={(item: { focus: () => void } | null) => {
        // This `ref` comes after the spread and so replaces `roving.ref`; calling that by hand
        // keeps the group informed, while `node` serves the focus on opening. Both get null when
        // the item is removed.
        node.current = item;
        roving.ref(item);
      }}
      title={rateText(rate)}
      onPress={pickThis}
      role="radio"
      aria-checked={current}
      accessibilityState={{ checked: current }}
      left={(props) => (
        <View style={props.style}>
          <AppIcon
            name={current ? 'radio_button_checked' : 'radio_button_off'}
            color={theme.colors.primary}
          />
        </View>
      )}
    />
  );
});
_SpeedItem.displayName = '_SpeedItem';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  heading: { paddingHorizontal: 24, paddingBottom: 8 },
});
