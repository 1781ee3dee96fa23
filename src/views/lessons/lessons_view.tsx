import {
  createContext,
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { RefObject } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { AppbarContent, AppbarHeader, Text } from 'react-native-paper';

import { scaffoldMessengerKey } from '../../services/message_bar';
import { useAppTheme } from '../../theme/app_theme';
import type { AppTheme } from '../../theme/app_theme';
import { tabPanelProps } from '../../widgets/accessibility_props';
import { HiddenDescription } from '../../widgets/hidden_description';
import { AppIcon } from '../../widgets/icons/app_icon';
import { IndexedStack } from '../../widgets/indexed_stack';
import { isolatedText, isolatedTextLabel } from '../../widgets/isolated_text';
import { LazySection } from '../../widgets/lazy_section';
import { ScreenTitle } from '../../widgets/screen_title';
import { SectionBody } from '../../widgets/section_body';
import { SectionBoundary } from '../../widgets/section_boundary';
import { StateLayer } from '../../widgets/state_layer';
import { LessonPicker } from './lesson_picker';
import {
  lackingSections,
  LACKING_MESSAGE_MS,
  sectionPanelId,
  sectionTabId,
  tabAfterPick,
  tabSelection,
} from './section_tabs';
import { SECTIONS } from './sections';
import type { Section } from './sections';
import { TabBar } from './tab_bar';
import { heldLesson, useLesson, useLessonIds } from './use_lesson';

const NO_IDS: readonly string[] = [];
const PICKER_HINT = 'Opens the list of lessons';

type LessonsViewProps = {
  // The sections in tab order; the app's own table unless told.
  sections?: readonly Section[];
};

/** The lessons screen: the lesson being studied, the lesson picker, and the lesson's sections. */
export function LessonsView({ sections = SECTIONS }: LessonsViewProps) {
  const theme = useAppTheme();
  // Asked once: a course that did not read stays unread, as the provider never tries again.
  const idsState = useLessonIds();
  const lessonIds = idsState.status === 'ready' ? idsState.ids : NO_IDS;
  // The first lesson until the learner picks another.
  const [pickedId, setPickedId] = useState<string | undefined>(undefined);
  const currentId = pickedId ?? lessonIds[0];
  const [tabIndex, setTabIndex] = useState(0);
  const [picking, setPicking] = useState(false);
  // The lesson delivered last: after a pick it still names the previous lesson until the new one
  // arrives, and the Grammar tab is judged by it. The first lesson comes with the ids, so its
  // title is drawn in the commit that brings them; a picked one is asked for by its id.
  const pickedState = useLesson(pickedId);
  const firstState = idsState.status === 'ready' ? idsState.first : idsState;
  const lessonState = pickedState.status === 'loading' ? firstState : pickedState;
  const lesson = heldLesson(lessonState);
  const failed = idsState.status === 'error' || lessonState.status === 'error';
  // The tabs and their panels point at each other by these ids.
  const ids = useId();
  // The lesson button is named by its lesson; what it does is its description.
  const pickerHintId = useId();
  const lessonButton = useRef<View>(null);
  useEffect(() => {
    // The button's own props carry no description on the web: set on the element.
    const node = lessonButton.current as unknown as Partial<Element> | null;
    if (Platform.OS === 'web') node?.setAttribute?.('aria-describedby', pickerHintId);
  }, [pickerHintId]);

  // Decided by the lesson on screen at the moment of the tap. Only which sections it lacks counts,
  // kept as one string, so that a pick between lessons alike leaves the tab bar as it was.
  const lackingKeys = lackingSections(sections, lesson).join(' ');
  const lacking = useMemo(
    () => new Set(lackingKeys === '' ? [] : lackingKeys.split(' ')),
    [lackingKeys],
  );
  const selectTab = useCallback(
    (index: number) => {
      const selection = tabSelection(sections, index, lacking);
      if (typeof selection !== 'number') {
        scaffoldMessengerKey.currentHost?.showMessageBar({
          text: selection.refuse,
          durationMs: LACKING_MESSAGE_MS,
        });
        return;
      }
      setTabIndex(selection);
    },
    [sections, lacking],
  );

  const openPicker = useCallback(() => setPicking(true), []);
  const dismissPicker = useCallback(() => setPicking(false), []);
  // The current lesson picked again changes nothing; another one is shown by id at once, and its
  // lesson follows when the provider delivers it.
  const pick = useCallback(
    (id: string) => {
      setPicking(false);
      if (id === currentId) return;
      setPickedId(id);
      setTabIndex((index) => tabAfterPick(sections, index, lacking));
    },
    [currentId, sections, lacking],
  );

  // A hidden section follows a pick in a render of its own, after the one that draws the new
  // title and the shown section; each section renders again only for a new id of its own.
  const laterId = useDeferredValue(currentId);
  const stack =
    currentId === undefined
      ? null
      : sections.map((section, index) => (
          <_Section
            key={section.key}
            view={section.view}
            lessonId={(index === tabIndex ? currentId : laterId) ?? currentId}
          />
        ));
  // Each section is the panel of its tab, and named by it.
  const panelProps = useCallback(
    (index: number) => ({
      role: 'tabpanel' as const,
      ...tabPanelProps(sectionPanelId(ids, index), sectionTabId(ids, index)),
    }),
    [ids],
  );

  // The app bar renders again for another section; another lesson draws only its lesson button.
  const sectionTitle = sections[tabIndex]!.label;
  const header = useMemo(
    () => (
      <AppbarHeader>
        <AppbarContent title={<ScreenTitle text={sectionTitle} />} />
        <_LessonButton onPress={openPicker} buttonRef={lessonButton} theme={theme} />
        <HiddenDescription id={pickerHintId} text={PICKER_HINT} />
      </AppbarHeader>
    ),
    [sectionTitle, openPicker, theme, pickerHintId],
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.surface }]}>
      <_LessonTitle.Provider value={lesson?.title ?? ''}>{header}</_LessonTitle.Provider>
      <SectionBody loading={lesson === null || currentId === undefined} failed={failed}>
        <View style={styles.body}>
          <TabBar
            tabs={sections}
            selectedIndex={tabIndex}
            lacking={lacking}
            onSelect={selectTab}
            theme={theme}
            idPrefix={ids}
          />
          <IndexedStack index={tabIndex} childProps={panelProps}>
            {stack}
          </IndexedStack>
        </View>
      </SectionBody>
      <LessonPicker
        visible={picking}
        lessonIds={lessonIds}
        currentId={currentId}
        theme={theme}
        onPick={pick}
        onDismiss={dismissPicker}
      />
    </View>
  );
}

// The title of the lesson held, for the lesson button.
const _LessonTitle = createContext('');

type LessonButtonProps = {
  onPress: () => void;
  buttonRef: RefObject<View | null>;
  theme: AppTheme;
};

// The header's lesson button, drawn as a text button with an icon: it renders again with each
// picked lesson, so it is a plain pressable rather than a full button with ripple and elevation.
const _LessonButton = memo(({ onPress, buttonRef, theme }: LessonButtonProps) => {
  const title = useContext(_LessonTitle);
  const { primary } = theme.colors;
  // Only the shade follows a press or the pointer: the rest stays drawn.
  const content = useMemo(
    () => (
      <View style={styles.lessonContent}>
        <View style={styles.lessonIcon}>
          <AppIcon name="bookmark_border_rounded" size={18} color={primary} />
        </View>
        <Text
          variant="labelLarge"
          selectable={false}
          numberOfLines={1}
          style={[styles.lessonLabel, { color: primary }]}
        >
          {isolatedText(title)}
        </Text>
      </View>
    ),
    [primary, title],
  );
  return (
    <View style={styles.lessonButton}>
      <Pressable
        ref={buttonRef}
        onPress={onPress}
        role="button"
        accessibilityLabel={isolatedTextLabel(title)}
        accessibilityHint={PICKER_HINT}
        // A 40-high button reaches a 48-high touch area.
        hitSlop={LESSON_BUTTON_SLOP}
        style={styles.lessonPressable}
      >
        {({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => (
          <>
            <StateLayer pressed={pressed} hovered={hovered} color={primary} />
            {content}
          </>
        )}
      </Pressable>
    </View>
  );
});
_LessonButton.displayName = '_LessonButton';

const LESSON_BUTTON_SLOP = { top: 4, bottom: 4 };

// One section of the stack for one lesson. A section that fails, or whose code did not arrive,
// shows so in its own place, and tries again with another lesson.
const _Section = memo(({ view, lessonId }: { view: Section['view']; lessonId: string }) => (
  <SectionBoundary resetKey={lessonId}>
    {'now' in view ? (
      <view.now lessonId={lessonId} />
    ) : (
      <LazySection
        source={view.later}
        retryKey={lessonId}
        render={(views) => {
          const Later = view.pick(views);
          return <Later lessonId={lessonId} />;
        }}
      />
    )}
  </SectionBoundary>
));
_Section.displayName = '_Section';

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The bar's own padding is the 4 at its end.
  lessonButton: { minWidth: 64, borderRadius: 20, flexShrink: 1, maxWidth: '60%' },
  lessonPressable: { borderRadius: 20, overflow: 'hidden' },
  lessonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  lessonIcon: { marginLeft: 12, marginRight: -8 },
  // Material's text button: 40 high with its 20-high label.
  lessonLabel: { textAlign: 'center', marginVertical: 10, marginHorizontal: 16, letterSpacing: 0 },
  body: { flex: 1 },
});
