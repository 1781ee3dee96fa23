import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { AppIcon } from './icons/app_icon';

type RadioMarkProps = { checked: boolean; color: string; style?: StyleProp<ViewStyle> };

/** The mark at the start of a list item that is one choice of several. */
export function RadioMark({ checked, color, style }: RadioMarkProps) {
  return (
    <View style={style}>
      <AppIcon name={checked ? 'radio_button_checked' : 'radio_button_off'} color={color} />
    </View>
  );
}
