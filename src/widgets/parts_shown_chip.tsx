import { memo, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ListItem } from 'react-native-paper';

import type { PartsShown } from '../services/parts_shown';
import { useAppTheme } from '../theme/app_theme';
import { BottomSheet } from './bottom_sheet';
import { FilterChip } from './filter_chip';
import { AppIcon } from './icons/app_icon';
import { LINE_PARTS, partsShownSummary } from './line_part_names';
import type { LinePart } from './line_part_names';
import { SheetTitle } from './sheet_title';

type PartsShownChipProps = {
  // The choice as it stands (usePartsShown) and the way to change it (setPartsShown).
  shown: PartsShown;
  onChange: (change: Partial<PartsShown>) => void;
  // The sheet's heading's outline level: one below the heading the chip stands under.
  headingLevel?: number;
};

/** The "Parts shown" chip: it opens a sheet with a checkbox for each part of a dialogue line. */
export function PartsShownChip({ shown, onChange, headingLevel = 2 }: PartsShownChipProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <FilterChip
        label="Parts shown"
        icon="visibility_rounded"
        description={partsShownSummary(shown)}
        menu
        onPress={() => setOpen(true)}
      />
      <BottomSheet
        visible={open}
        onDismiss={() => setOpen(false)}
        accessibilityLabel="Parts shown"
        heading={<SheetTitle text="Parts shown" headingLevel={headingLevel} />}
      >
        <View style={styles.list}>
          {LINE_PARTS.map(({ part, title }, i) => (
            <_PartCheckbox
              key={part}
              part={part}
              title={title}
              checked={shown[part]}
              first={i === 0}
              onChange={onChange}
            />
          ))}
        </View>
      </BottomSheet>
    </>
  );
}

type PartCheckboxProps = {
  part: LinePart;
  title: string;
  checked: boolean;
  // Takes the focus as the sheet opens.
  first: boolean;
  onChange: (change: Partial<PartsShown>) => void;
};

const _PartCheckbox = memo(({ part, title, checked, first, onChange }: PartCheckboxProps) => {
  const { colors } = useAppTheme();
  const node = useRef<{ focus: () => void } | null>(null);
  useEffect(() => {
    if (first && Platform.OS === 'web') node.current?.focus();
    // Only when the sheet opens: the sheet draws its content anew each time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const toggle = () => onChange({ [part]: !checked });
  // Enter presses it already; Space is a checkbox's own key.
  const onKeyDown = (event: { key?: string; repeat?: boolean; preventDefault: () => void }) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    if (!event.repeat) toggle();
  };
  return (
    <ListItem
      ref={(item: { focus: () => void } | null) => {
        node.current = item;
      }}
      title={title}
      accessibilityLabel={title}
      onPress={toggle}
      role="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked }}
      {...(Platform.OS === 'web' ? { onKeyDown } : null)}
      style={styles.item}
      left={(props) => (
        <View style={props.style}>
          <AppIcon
            name={checked ? 'check_box_rounded' : 'check_box_outline_blank_rounded'}
            color={checked ? colors.primary : colors.onSurfaceVariant}
          />
        </View>
      )}
    />
  );
});
_PartCheckbox.displayName = '_PartCheckbox';

const styles = StyleSheet.create({
  list: { paddingBottom: 8 },
  item: { minHeight: 48, paddingLeft: 16 },
});
