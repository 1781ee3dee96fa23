/*
 * Shows the current playback rate on a chip and lets the user choose another from a bottom sheet.
 * The chip holds only whether the sheet is open; the rate belongs to the parent, so a pick travels
 * from the item's index through `pick` to `onRate`, and the new label appears once the parent
 * passes the rate back.
 */
import { memo, useCallback, useState } from 'react';
import { View } from 'react-native';

import { BottomSheet } from './bottom_sheet';
import { ChoiceItem } from './choice_item';
import { useRovingFocus } from './roving_focus';
import { FilterChip } from './filter_chip';
import { SheetTitle } from './sheet_title';

/**
 * Each value doubles as React key, so it must not repeat. A rate outside this list still shows on
 * the chip, but no item is marked current.
 */
const RATES = [0.5, 0.75, 1, 1.25] as const;

const rateText = (rate: number) => `${rate}×`;

type SpeedChipProps = {
  rate: number;
  onRate: (rate: number) => void;
};

/** The speed of every recording the app plays, as a chip showing it; a press opens the speeds. */
export function SpeedChip({ rate, onRate }: SpeedChipProps) {
  const [choosing, setChoosing] = useState(false);
  return (
    <>
      <FilterChip
        icon="speed_rounded"
        label={rateText(rate)}
        accessibilityLabel={`Speed ${rateText(rate)}: applies to every recording`}
        tooltip={`Speed ${rateText(rate)}: applies to every recording`}
        menu
        onPress={() => setChoosing(true)}
      />
      <_SpeedSheet
        visible={choosing}
        rate={rate}
        onPick={(picked) => {
          setChoosing(false);
          onRate(picked);
        }}
        onDismiss={() => setChoosing(false)}
      />
    </>
  );
}

type SpeedSheetProps = {
  visible: boolean;
  rate: number;
  onPick: (rate: number) => void;
  onDismiss: () => void;
};

const _SpeedSheet = memo(({ visible, rate, onPick, onDismiss }: SpeedSheetProps) => {
  const group = useRovingFocus('vertical');
  // Items report their index, not a rate: index 3 gives 1.25. The `!` holds because indices come
  // from mapping this same list.
  const pick = useCallback((i: number) => onPick(RATES[i]!), [onPick]);
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      accessibilityLabel="Speed"
      heading={<SheetTitle text="Speed of every recording" />}
    >
      <View role="radiogroup" aria-label="Speed">
        {RATES.map((value, i) => (
          <ChoiceItem
            key={value}
            title={rateText(value)}
            index={i}
            current={value === rate}
            group={group}
            onPick={pick}
          />
        ))}
      </View>
    </BottomSheet>
  );
});
_SpeedSheet.displayName = '_SpeedSheet';
