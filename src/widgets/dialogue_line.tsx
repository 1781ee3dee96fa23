import { memo, useCallback, useId, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Line } from '../models/course';
import { lineParts } from '../models/line_parts';
import type { PartsShown } from '../services/parts_shown';
import { useAppTheme } from '../theme/app_theme';
import { describedBy } from './accessibility_props';
import { lineBlocks, samePartsShown, showsEveryPart, visibleParts } from './dialogue_line_blocks';
import type { LineBlock } from './dialogue_line_blocks';
import { HiddenDescription } from './hidden_description';
import { AppIcon } from './icons/app_icon';
import { LINE_PARTS } from './line_part_names';
import type { LinePart } from './line_part_names';
import { LessonMarkdown } from './markdown/lesson_markdown';
import { StateLayer } from './state_layer';
import { TooltipIconButton } from './tooltip_icon_button';

type DialogueLineProps = {
  line: Line;
  // The parts every line shows (usePartsShown); a hidden part can be shown for this line alone
  // until the choice changes. A line that cannot be cut into parts is always drawn whole.
  shown: PartsShown;
  // Given only for a line with notes: the notes button then opens them.
  onNotes?: (line: Line) => void;
  // The line being played: drawn highlighted, and told to screen readers.
  current?: boolean;
  // Given, a press on the line (outside its own buttons and links), or Enter or Space on it,
  // calls it; the line is then a button named by `pressLabel`.
  onPress?: (line: Line) => void;
  pressLabel?: string;
  // The outline level of headings in the line's text.
  headingLevel: number;
  // The name of the line's recording links; "Play line n" by default.
  recordingName?: string;
};

const WEB = Platform.OS === 'web';
const NONE: readonly LinePart[] = [];

/**
 * One dialogue line in its box, as Markdown, with the button that opens its notes when it has
 * any. Parts the learner hides keep their place as buttons that show them.
 */
export const DialogueLine = memo(function DialogueLine({
  line,
  shown,
  onNotes,
  current = false,
  onPress,
  pressLabel,
  headingLevel,
  recordingName,
}: DialogueLineProps) {
  const { colors } = useAppTheme();
  const parts = useMemo(() => lineParts(line.content), [line.content]);
  // The parts shown for this line alone, until the choice changes.
  const [choice, setChoice] = useState(shown);
  const [revealed, setRevealed] = useState<readonly LinePart[]>(NONE);
  if (!samePartsShown(choice, shown)) {
    setChoice(shown);
    setRevealed(NONE);
  }
  const visible = visibleParts(shown, revealed);
  const reveal = useCallback(
    (part: LinePart) => setRevealed((parts) => (parts.includes(part) ? parts : [...parts, part])),
    [],
  );
  const name = recordingName ?? `Play line ${line.n}`;

  const text =
    parts === null || showsEveryPart(parts, visible) ? (
      <LessonMarkdown data={line.content} headingLevel={headingLevel} recordingName={name} />
    ) : (
      <View style={styles.blocks}>
        {lineBlocks(parts, visible).map((block) => (
          <_Block
            key={block.key}
            block={block}
            n={line.n}
            headingLevel={headingLevel}
            recordingName={name}
            onReveal={reveal}
          />
        ))}
      </View>
    );
  const notes =
    onNotes !== undefined ? (
      <TooltipIconButton
        icon="info_outline_rounded"
        tooltip="Line notes"
        description={`Line ${line.n}`}
        size={20}
        compact
        color={colors.primary}
        onPress={() => onNotes(line)}
      />
    ) : null;
  const background = {
    backgroundColor: current ? colors.secondaryContainer : colors.surfaceContainerHighest,
  };
  const currentProps = current ? (WEB ? { 'aria-current': 'true' } : null) : null;

  const box = [styles.line, background];
  if (onPress === undefined) {
    return (
      <View style={box} {...currentProps}>
        <View style={styles.lineText}>{text}</View>
        {notes}
      </View>
    );
  }
  const pressLine = () => onPress(line);
  // A press on the line's text reaches the box; its buttons and links take their own presses
  // first (the deepest claims a touch; on the web they stop their clicks). Keyboards and screen
  // readers have a button of the line's size behind the text: a button cannot hold buttons.
  const boxPress = WEB
    ? { onClick: pressLine, style: [box, styles.pointer] }
    : {
        onStartShouldSetResponder: () => true,
        onResponderRelease: pressLine,
        style: box,
      };
  return (
    <View {...boxPress}>
      {/* The line's button is what a screen reader lands on, so it says the line is current. */}
      <Pressable
        onPress={pressLine}
        role="button"
        accessibilityLabel={pressLabel ?? `Play from line ${line.n}`}
        accessibilityState={WEB ? undefined : { selected: current }}
        {...currentProps}
        style={styles.lineButton}
      >
        {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
          <StateLayer pressed={pressed} hovered={hovered} color={colors.onSurface} />
        )}
      </Pressable>
      <View style={styles.lineText} pointerEvents="box-none">
        {text}
      </View>
      {notes}
    </View>
  );
});

type BlockProps = {
  block: LineBlock;
  n: number;
  headingLevel: number;
  recordingName: string;
  onReveal: (part: LinePart) => void;
};

// One part of a line cut into parts: its text, or the button that stands in its place.
const _Block = memo(({ block, n, headingLevel, recordingName, onReveal }: BlockProps) => {
  switch (block.kind) {
    case 'text':
      return (
        <LessonMarkdown
          data={block.markdown}
          headingLevel={headingLevel}
          recordingName={recordingName}
        />
      );
    case 'placeholder':
      return <_Placeholder part={block.key} n={n} onReveal={onReveal} />;
    case 'hiddenArabic':
      return (
        <View style={styles.lead}>
          {block.lead !== null ? (
            <LessonMarkdown
              data={block.lead}
              headingLevel={headingLevel}
              recordingName={recordingName}
            />
          ) : null}
          <View style={styles.leadPlaceholder}>
            <_Placeholder part="arabic" n={n} onReveal={onReveal} />
          </View>
        </View>
      );
  }
});
_Block.displayName = '_Block';

const WORDS = new Map(LINE_PARTS.map(({ part, word }) => [part, word]));

type PlaceholderProps = { part: LinePart; n: number; onReveal: (part: LinePart) => void };

// A hidden part: a quiet box about a line of text high, which shows the part when pressed.
const _Placeholder = memo(({ part, n, onReveal }: PlaceholderProps) => {
  const { colors } = useAppTheme();
  const descriptionId = useId();
  const label = `Show ${WORDS.get(part)}`;
  return (
    <View>
      <Pressable
        onPress={() => onReveal(part)}
        role="button"
        accessibilityLabel={label}
        {...describedBy(descriptionId, `Line ${n}`)}
        style={styles.placeholderTouch}
      >
        {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
          <View style={[styles.placeholder, { backgroundColor: colors.surfaceContainerLow }]}>
            <StateLayer pressed={pressed} hovered={hovered} color={colors.onSurfaceVariant} />
            <AppIcon name="visibility_rounded" size={18} color={colors.primary} />
            <Text
              variant="labelLarge"
              style={[styles.placeholderText, { color: colors.onSurfaceVariant }]}
            >
              {label}
            </Text>
          </View>
        )}
      </Pressable>
      <HiddenDescription id={descriptionId} text={`Line ${n}`} />
    </View>
  );
});
_Placeholder.displayName = '_Placeholder';

// The box drawn 32 high; its touch area reaches 8 beyond it above and below, of which it takes
// 4 from the space around it, so that two placeholders in a row keep apart.
const PLACEHOLDER_HEIGHT = 32;
const REACH = 8;
const TAKEN = 4;

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginVertical: 4,
    borderRadius: 12,
    padding: 12,
    gap: 8,
  },
  lineButton: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 12,
    overflow: 'hidden',
  },
  pointer: { cursor: 'pointer' },
  lineText: { flex: 1 },
  // The space between paragraphs of lesson text.
  blocks: { gap: 8 },
  lead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  leadPlaceholder: { flex: 1 },
  placeholderTouch: {
    paddingVertical: REACH,
    marginVertical: TAKEN - REACH,
    minHeight: PLACEHOLDER_HEIGHT + 2 * REACH,
    justifyContent: 'center',
  },
  placeholder: {
    height: PLACEHOLDER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    overflow: 'hidden',
  },
  placeholderText: { letterSpacing: 0 },
});
