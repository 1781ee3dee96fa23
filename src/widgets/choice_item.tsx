import { memo, useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import { ListItem } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { RadioMark } from './radio_mark';
import type { RovingGroup } from './roving_focus';

type ChoiceItemProps = {
  title: string;
  // The accessible name, where the drawn title carries marks of its own.
  label?: string;
  index: number;
  current: boolean;
  group: RovingGroup;
  onPick: (index: number) => void;
};

/** One choice of several in a sheet, a radio item; the current one takes the focus when the
 * sheet opens. */
export const ChoiceItem = memo(
  ({ title, label, index, current, group, onPick }: ChoiceItemProps) => {
    const theme = useAppTheme();
    const pickThis = () => onPick(index);
    const roving = group.item(index, current, pickThis);
    const node = useRef<{ focus: () => void } | null>(null);
    useEffect(() => {
      if (current && Platform.OS === 'web') node.current?.focus();
      // Only when the sheet opens: a pick closes it.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <ListItem
        {...roving}
        ref={(item: { focus: () => void } | null) => {
          node.current = item;
          roving.ref(item);
        }}
        title={title}
        accessibilityLabel={label}
        onPress={pickThis}
        role="radio"
        aria-checked={current}
        left={(props) => (
          <RadioMark checked={current} color={theme.colors.primary} style={props.style} />
        )}
      />
    );
  },
);
ChoiceItem.displayName = 'ChoiceItem';
