/*
 * Draws the row of practice chips and the sheet in which the learner takes a part. The current
 * values all arrive as props; the one thing kept here is whether the sheet is open. A press either
 * sends a change to the shared AudioPlayerService or calls back to the parent, and a chip looks
 * different only once the changed value has come back down as a prop.
 */
import { memo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Divider, ListItem } from 'react-native-paper';

import { AudioPlayerService } from '../../services/audio_player';
import type { PlaybackOptions } from '../../services/audio_player';
import { useAppTheme } from '../../theme/app_theme';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { isolatedText, isolatedTextLabel } from '../../widgets/isolated_text';
import { ChoiceItem } from '../../widgets/choice_item';
import { FilterChip } from '../../widgets/filter_chip';
import { useRovingFocus } from '../../widgets/roving_focus';
import { SpeedChip } from '../../widgets/speed_chip';
import { AppIcon } from '../../widgets/icons/app_icon';
import { SheetTitle } from '../../widgets/sheet_title';

/**
 * `showText` and `part` come with a callback each; `options` has none, since the chips change it
 * through the service directly.
 */
type ListenToolsProps = {
  options: PlaybackOptions;
  // Whether the dialogue's text shows in place of the picture.
  showText: boolean;
  onShowText: (show: boolean) => void;
  // The speakers of the lesson's dialogue, and the one whose part the learner takes.
  speakers: readonly string[];
  /**
   * `null` while no part is taken: the chip then reads "Take a part" and is not selected.
   */
  part: string | null;
  onPart: (speaker: string | null) => void;
};

/**
 * Stands outside the components, so it needs no place among the props of either. A caller names
 * just the option it changes, as in `{ rate: 0.5 }`.
 */
const setOptions = (change: Partial<PlaybackOptions>) =>
  AudioPlayerService.instance.setOptions(change);

/**
 * The practice tools under the progress bar, as a row of chips that wraps on a narrow phone.
 * Each choice lasts for the run; the speed is that of every recording the shared player plays,
 * wherever it was started.
 */
export const ListenTools = memo(
  ({ options, showText, onShowText, speakers, part, onPart }: ListenToolsProps) => {
    // Local on purpose of scope: this is lost when the section goes, while the part itself is held
    // by the parent.
    const [choosingPart, setChoosingPart] = useState(false);
    return (
      <View style={styles.tools}>
        <SpeedChip rate={options.rate} onRate={(rate) => setOptions({ rate })} />
        <FilterChip
          icon="repeat_one_rounded"
          label="Repeat"
          accessibilityLabel="Repeat line"
          tooltip="Repeat line"
          selected={options.repeat}
          onPress={() => setOptions({ repeat: !options.repeat })}
        />
        <FilterChip
          icon="record_voice_over_rounded"
          label="Your turn"
          tooltip="Your turn"
          selected={options.yourTurn}
          onPress={() => setOptions({ yourTurn: !options.yourTurn })}
        />
        <FilterChip
          label="Show text"
          tooltip="Show text"
          selected={showText}
          onPress={() => onShowText(!showText)}
        />
        {speakers.length > 0 ? (
          <FilterChip
            label={part === null ? 'Take a part' : isolatedText(part)}
            accessibilityLabel={
              part === null ? 'Take a part' : `Take a part: ${isolatedTextLabel(part) ?? part}`
            }
            tooltip="Take a part"
            selected={part !== null}
            menu
            onPress={() => setChoosingPart(true)}
          />
        ) : null}
        <_PartSheet
          visible={choosingPart}
          speakers={speakers}
          part={part}
          thenHear={options.thenHear}
          onPick={(speaker) => {
            // Picking a part closes the sheet. The "Then hear it" row does not, so it can be
            // switched while the sheet stays open.
            setChoosingPart(false);
            onPart(speaker);
          }}
          onDismiss={() => setChoosingPart(false)}
        />
      </View>
    );
  },
);
// An arrow function passed straight to `memo` has no name of its own; React's warnings and
// developer tools show this one.
ListenTools.displayName = 'ListenTools';

type PartSheetProps = {
  /**
   * The sheet stays mounted next to the chips, and this flag alone opens or closes it.
   */
  visible: boolean;
  speakers: readonly string[];
  part: string | null;
  thenHear: boolean;
  /**
   * Gets `null` when "Nobody" is picked.
   */
  onPick: (speaker: string | null) => void;
  onDismiss: () => void;
};

// "Nobody" and each speaker, as one choice; under them whether the model line follows the
// learner's turn.
const _PartSheet = memo(
  ({ visible, speakers, part, thenHear, onPick, onDismiss }: PartSheetProps) => {
    // One focus group shared by all the choices, vertical because they stand in a column.
    const group = useRovingFocus('vertical');
    const theme = useAppTheme();
    // `null` leads the list, so "Nobody" has index 0 and each speaker stands one place later than
    // in `speakers`: with ['Rami', 'Lina'], index 2 is Lina. A pick comes back as an index and is
    // looked up in this same array, so the order drawn and the order read must stay one.
    const choices: readonly (string | null)[] = [null, ...speakers];
    return (
      <BottomSheet
        visible={visible}
        onDismiss={onDismiss}
        accessibilityLabel="Take a part"
        heading={<SheetTitle text="Take a part" />}
      >
        <View role="radiogroup" aria-label="Take a part">
          {choices.map((speaker, i) => (
            <ChoiceItem
              key={speaker ?? ''}
              title={speaker === null ? 'Nobody' : isolatedText(speaker)}
              label={speaker === null ? 'Nobody' : isolatedTextLabel(speaker)}
              index={i}
              current={speaker === part}
              group={group}
              onPick={(index) => onPick(choices[index] ?? null)}
            />
          ))}
        </View>
        {/* The choice of part, then what follows a turn. */}
        <Divider style={styles.divider} />
        <ListItem
          title="Then hear it"
          description="The model line after your turn"
          onPress={() => setOptions({ thenHear: !thenHear })}
          role="checkbox"
          aria-checked={thenHear}
          accessibilityState={Platform.OS === 'web' ? undefined : { checked: thenHear }}
          left={(props) => (
            <View style={props.style}>
              <AppIcon
                name={thenHear ? 'check_box_rounded' : 'check_box_outline_blank_rounded'}
                color={theme.colors.primary}
              />
            </View>
          )}
        />
      </BottomSheet>
    );
  },
);
_PartSheet.displayName = '_PartSheet';

const styles = StyleSheet.create({
  // Wraps on a narrow phone, centred under the progress bar.
  tools: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
  },
  divider: { marginVertical: 8 },
});
