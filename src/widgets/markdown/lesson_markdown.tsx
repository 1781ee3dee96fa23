// Lesson text: GitHub Flavored Markdown drawn with the app's theme, in which every link plays the
// recording its target names. Inline HTML is shown as the text it is; Markdown images are left out.
import type {
  Definition,
  FootnoteDefinition,
  List,
  ListItem,
  PhrasingContent,
  RootContent,
  Table,
} from 'mdast';
import { Fragment, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type {
  GestureResponderEvent,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  TextStyle,
} from 'react-native';

import { audioAssetPath } from '../../models/course';
import { DIRECTION_CONTROLS } from '../../models/direction_controls';
import { AudioPlayerService } from '../../services/audio_player';
import { ARABIC_FONT, useAppTheme } from '../../theme/app_theme';
import type { AppTheme } from '../../theme/app_theme';
import { headingLevelProps } from '../accessibility_props';
import { AppIcon } from '../icons/app_icon';
import { pressIn, pressOut, registerTouchLink, touchLinkAt } from './link_touch';
import { linkDefinitions, linkTarget } from '../../models/markdown_links';
import { MARKDOWN_DEPTH_LIMIT } from '../../models/markdown_scan';
import { defaultMarkdownStyleSheet } from './markdown_style';
import type { MarkdownStyleSheet } from './markdown_style';
import { plainText } from './plain_text';
import { blocksToDraw, spaceAround } from './row_window';
import type { BlockRange } from './row_window';
import { CELL_GAP, columnWidths, MIN_COLUMN, tableRowHeight } from './table_widths';
import {
  arabicRuns,
  containsArabic,
  isolatedControls,
  isolateDirectionControls,
  isolateLeftToRight,
  isRightToLeft,
  mostlyArabic,
} from './text_direction';
import { LONG_PARAGRAPH, PARAGRAPH_PIECE, paragraphPieces } from './paragraph_pieces';
import { useMarkdownTree } from './use_markdown_tree';
import { WindowedRows } from './windowed_rows';

type EdgeInsets = { top: number; right: number; bottom: number; left: number };

type LessonMarkdownProps = {
  data: string;
  styleSheet?: MarkdownStyleSheet;
  // As tall as the text, by default: every screen sets it in a list or a column that sizes to it.
  shrinkWrap?: boolean;
  // By default the text starts flush with the view's edges.
  padding?: EdgeInsets;
  // The outline level of the text's `#` headings, one below the heading the text stands under:
  // by default right under the screen's title.
  headingLevel?: number;
  // What a recording link whose text is only the loudspeaker is called, where the place says
  // more than "Play recording" (a dialogue line's link).
  recordingName?: string;
};

const NO_PADDING: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const NO_DEFINITIONS: ReadonlyMap<string, Definition> = new Map();

/** A lesson text rendered from its Markdown, where every link plays a recording. */
export function LessonMarkdown({
  data,
  styleSheet,
  shrinkWrap = true,
  padding = NO_PADDING,
  headingLevel: level = 2,
  recordingName = PLAY_RECORDING,
}: LessonMarkdownProps) {
  const theme = useAppTheme();
  // Worked out again only when the text or the theme changes, not on every draw.
  const empty = data.trim() === '';
  const sheet = useMemo(
    () => (empty ? null : (styleSheet ?? defaultMarkdownStyleSheet(theme))),
    [empty, styleSheet, theme],
  );
  const tree = useMarkdownTree(data);
  // Every definition is written "[label]:"; without one, a long tree is not walked for them.
  const defines = data.includes(']:');
  const definitions = useMemo(
    () => (defines ? linkDefinitions(tree) : NO_DEFINITIONS),
    [defines, tree],
  );
  if (sheet === null) return null;
  const context: RenderContext = {
    sheet,
    theme,
    definitions,
    headingLevel: level,
    recordingName,
    depth: 0,
    inline: 0,
  };
  return (
    <View
      style={[
        shrinkWrap ? null : styles.fill,
        {
          paddingTop: padding.top,
          paddingRight: padding.right,
          paddingBottom: padding.bottom,
          paddingLeft: padding.left,
          gap: sheet.blockSpacing,
        },
      ]}
    >
      {tree.children.map((node, i) => renderBlock(node, context, i))}
    </View>
  );
}

// A tap on any link plays the recording its target names; an empty target does nothing.
function _onTapLink(_text: string, target: string | undefined, _title: string | null): void {
  if (target === undefined || target === '') return;
  void AudioPlayerService.instance.play(audioAssetPath(target));
}

type RenderContext = {
  sheet: MarkdownStyleSheet;
  theme: AppTheme;
  definitions: ReadonlyMap<string, Definition>;
  headingLevel: number;
  recordingName: string;
  // The style of Arabic runs in the paragraph being drawn.
  arabic?: TextStyle;
  // Quotes, list items and footnotes around what is being drawn, and emphasis and links.
  depth: number;
  inline: number;
};

// Naskh letters are small beside Latin ones of the same size.
const ARABIC_SCALE = 1.2;

// Quotes, list items and footnotes each take room from the left; past this many levels they are
// drawn without (a list item's marker above its text), so that deep text keeps a phone's width.
const INDENTED_LEVELS = 8;

// ---- Blocks -------------------------------------------------------------------------------------

function renderBlock(node: RootContent, context: RenderContext, key: number): ReactNode {
  const { sheet } = context;
  // The parser nests no deeper than this; should a tree do so, what lies deeper is its text.
  const nests =
    node.type === 'blockquote' || node.type === 'list' || node.type === 'footnoteDefinition';
  if (nests && context.depth >= MARKDOWN_DEPTH_LIMIT) {
    return (
      <Text key={key} selectable={false} style={sheet.paragraph}>
        {isolatedControls(plainText([node]))}
      </Text>
    );
  }
  const inner: RenderContext = nests ? { ...context, depth: context.depth + 1 } : context;
  switch (node.type) {
    case 'paragraph':
      return paragraph(node.children, sheet.paragraph, context, key);
    case 'heading':
      return paragraph(
        node.children,
        sheet.headings[node.depth - 1]!,
        context,
        key,
        context.headingLevel + node.depth - 1,
      );
    case 'thematicBreak':
      return (
        <View
          key={key}
          style={[styles.rule, { backgroundColor: context.theme.colors.outlineVariant }]}
        />
      );
    case 'blockquote':
      return (
        <View
          key={key}
          style={[
            inner.depth > INDENTED_LEVELS ? null : sheet.blockquote,
            { gap: sheet.blockSpacing },
          ]}
        >
          {node.children.map((child, i) => renderBlock(child, inner, i))}
        </View>
      );
    case 'list':
      return renderList(node, inner, key);
    case 'code':
      return (
        <View key={key} style={sheet.codeBlock}>
          <Text selectable={false} style={[sheet.paragraph, sheet.code, styles.noBackground]}>
            {isolatedControls(node.value)}
          </Text>
        </View>
      );
    case 'html':
      // Shown as written, never interpreted.
      return (
        <Text key={key} selectable={false} style={sheet.paragraph}>
          {isolatedControls(node.value)}
        </Text>
      );
    case 'table':
      return renderTable(node, context, key);
    case 'footnoteDefinition':
      return renderFootnote(node, inner, key);
    default:
      // Link reference definitions draw nothing.
      return null;
  }
}

// One style object per size and line height, so that links inside a paragraph keep equal props
// between draws.
const arabicStyles = new Map<string, TextStyle>();
function arabicStyle(fontSize: number, lineHeight: number): TextStyle {
  const key = `${fontSize} ${lineHeight}`;
  let style = arabicStyles.get(key);
  if (style === undefined) {
    style = { fontFamily: ARABIC_FONT, fontSize: Math.round(fontSize * ARABIC_SCALE), lineHeight };
    arabicStyles.set(key, style);
  }
  return style;
}

function paragraph(
  children: readonly PhrasingContent[],
  style: TextStyle,
  context: RenderContext,
  key: number,
  // A heading's outline level; none for a paragraph.
  level?: number,
  // Drawn in pieces when long: not in a table's cell.
  inPieces = true,
): ReactNode {
  const plain = plainText(children);
  const look = paragraphLook(plain, style, context);
  if (inPieces && plain.length > LONG_PARAGRAPH) {
    return <_LongParagraph key={key} content={children} look={look} level={level} />;
  }
  return paragraphText(children, look, key, level);
}

// How a paragraph is drawn: its styles, its direction and the context of its inlines.
type ParagraphLook = { style: TextStyle[]; rtl: boolean; inner: RenderContext };

function paragraphLook(plain: string, style: TextStyle, context: RenderContext): ParagraphLook {
  const rtl = isRightToLeft(plain);
  const fontSize = style.fontSize ?? 16;
  // Room for the marks above and below Arabic letters. On the web a line is as tall as its
  // tallest run, so the Arabic runs take the room and the lines of other text keep their own
  // height; a paragraph mostly in Arabic takes it on every line, so that its lines stand evenly.
  // Android gives every line of a paragraph the same height, so there the whole paragraph does.
  // A long paragraph is judged by its start.
  const arabicLine = Math.max(style.lineHeight ?? 0, Math.round(fontSize * 2));
  const arabicThroughout =
    containsArabic(plain) && (!WEB || mostlyArabic(plain.slice(0, LONG_PARAGRAPH)));
  return {
    style: [
      style,
      styles.noLetterSpacing,
      arabicThroughout ? { lineHeight: arabicLine } : styles.none,
      rtl ? styles.rtl : styles.ltr,
    ],
    rtl,
    inner: { ...context, arabic: arabicStyle(fontSize, arabicLine) },
  };
}

function paragraphText(
  children: readonly PhrasingContent[],
  { style, rtl, inner }: ParagraphLook,
  key: number,
  level?: number,
): ReactNode {
  // Direction controls keep to the paragraph and never draw letters backwards.
  const content = isolateDirectionControls(children);
  return (
    <Text
      key={key}
      role={level !== undefined ? 'heading' : undefined}
      {...(level !== undefined ? headingLevelProps(level) : null)}
      selectable={false}
      style={style}
    >
      {(rtl ? isolateLeftToRight(content) : content).map((child, i) =>
        renderInline(child, inner, i),
      )}
    </Text>
  );
}

type LongParagraphProps = {
  content: readonly PhrasingContent[];
  look: ParagraphLook;
  level: number | undefined;
};

// A paragraph of many thousands of characters, drawn in pieces of a few lines (see
// paragraph_pieces), only those near the view inside a scroll view that tells what it shows:
// laying out and keeping a whole megabyte of text would cost the page hundreds of megabytes.
const _LongParagraph = memo(({ content, look, level }: LongParagraphProps) => {
  const pieces = useMemo(() => paragraphPieces(content), [content]);
  const { width } = useWindowDimensions();
  const fontSize = look.style[0]?.fontSize ?? 16;
  const lineHeight = look.style[0]?.lineHeight ?? Math.round(fontSize * 1.5);
  // A piece's lines at about half an em a character.
  const rowHeight = Math.ceil((PARAGRAPH_PIECE * fontSize * 0.5) / Math.max(width, 1)) * lineHeight;
  const renderRow = useCallback(
    // The heading's level goes with its first piece alone.
    (r: number) => paragraphText(pieces[r]!, look, r, r === 0 ? level : undefined),
    [pieces, look, level],
  );
  return (
    // Its pieces stand one under the other, without the space between blocks.
    <View>
      <WindowedRows
        count={pieces.length}
        renderRow={renderRow}
        rowHeight={rowHeight}
        rowsPerBlock={PIECES_PER_BLOCK}
      />
    </View>
  );
});
_LongParagraph.displayName = '_LongParagraph';

// Pieces a block of a long paragraph holds: a few screens of text.
const PIECES_PER_BLOCK = 4;

function renderList(list: List, context: RenderContext, key: number): ReactNode {
  const { sheet } = context;
  const start = list.start ?? 1;
  const flat = context.depth > INDENTED_LEVELS;
  return (
    <View key={key} style={{ gap: list.spread ? sheet.blockSpacing : 4 }}>
      {list.children.map((item, i) => (
        <View key={i} style={flat ? null : styles.listItem}>
          {renderMarker(list, item, start + i, context, flat)}
          <View style={[flat ? null : styles.itemBody, { gap: sheet.blockSpacing }]}>
            {item.children.map((child, j) => renderBlock(child, context, j))}
          </View>
        </View>
      ))}
    </View>
  );
}

function renderMarker(
  list: List,
  item: ListItem,
  number: number,
  context: RenderContext,
  flat: boolean,
) {
  const { sheet, theme } = context;
  const style = [sheet.paragraph, flat ? null : styles.marker];
  if (item.checked !== null && item.checked !== undefined) {
    return (
      <Text selectable={false} style={style}>
        <AppIcon
          name={item.checked ? 'check_box_rounded' : 'check_box_outline_blank_rounded'}
          size={sheet.paragraph.fontSize ?? 16}
          color={theme.colors.primary}
        />
      </Text>
    );
  }
  return (
    <Text selectable={false} style={style}>
      {list.ordered ? `${number}.` : '•'}
    </Text>
  );
}

// A table with its columns' widths (see table_widths), which scrolls sideways in its own box when
// wider than the text.
function renderTable(table: Table, context: RenderContext, key: number): ReactNode {
  const widths = columnWidths(table, context.sheet.paragraph.fontSize ?? 16);
  return <_Table key={key} table={table} widths={widths} context={context} />;
}

type TableProps = { table: Table; widths: readonly number[]; context: RenderContext };

const _Table = memo(({ table, widths, context }: TableProps) => {
  const { sheet } = context;
  const border = { borderColor: sheet.tableBorder };
  const fontSize = sheet.paragraph.fontSize ?? 16;
  const rows = table.children.length;
  const columns = widths.length;
  // Until the box is laid out, it is taken to be as wide as the window.
  const { width: windowWidth } = useWindowDimensions();
  const [view, setView] = useState({ left: 0, width: 0 });
  const viewWidth = view.width > 0 ? view.width : windowWidth;
  const total = widths.reduce((sum, w) => sum + w, 0);
  const windowed = total > viewWidth * WIDE_TABLE;
  const [drawn, setDrawn] = useState<BlockRange>(NO_COLUMNS);
  const shown = windowed
    ? blocksToDraw(widths, drawn, view.left, viewWidth)
    : { first: 0, last: columns - 1 };
  if (windowed && (shown.first !== drawn.first || shown.last !== drawn.last)) setDrawn(shown);
  const { first, last } = shown;
  const { above, below } = spaceAround(widths, shown);
  const renderRow = useCallback(
    (r: number) => {
      const { sheet } = context;
      const border = { borderColor: sheet.tableBorder };
      const row = table.children[r]!;
      const cells: ReactNode[] = [];
      if (above > 0) cells.push(<View key="before" style={{ width: above }} />);
      for (let c = first; c <= last; c++) {
        const cell = row.children[c];
        const width = widths[c] ?? MIN_COLUMN;
        const style: TextStyle = {
          ...sheet.paragraph,
          ...(r === 0 ? sheet.tableHeader : null),
          textAlign: table.align?.[c] ?? 'auto',
        };
        cells.push(
          <View
            key={c}
            role={r === 0 ? 'columnheader' : 'cell'}
            {...(WEB ? { 'aria-colindex': c + 1 } : null)}
            style={[
              styles.tableCell,
              border,
              c === 0 && styles.firstCell,
              { width, flexGrow: width },
            ]}
          >
            {cell === undefined
              ? null
              : paragraph(cell.children, style, context, 0, undefined, false)}
          </View>,
        );
      }
      if (below > 0) cells.push(<View key="after" style={{ width: below }} />);
      return (
        <View
          key={r}
          role="row"
          {...(WEB ? { 'aria-rowindex': r + 1 } : null)}
          style={[styles.tableRow, border, r === 0 && styles.firstRow]}
        >
          {cells}
        </View>
      );
    },
    // The range by its ends, so that an unchanged range keeps the rows as they are.
    [table, widths, context, first, last, above, below],
  );
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    setView({ left: contentOffset.x, width: layoutMeasurement.width });
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setView((now) => (now.width === width ? now : { ...now, width }));
  };
  return (
    <ScrollView
      horizontal
      role="table"
      {...(WEB ? { 'aria-rowcount': rows, 'aria-colcount': columns } : null)}
      style={[styles.table, border]}
      contentContainerStyle={styles.tableContent}
      onScroll={windowed ? onScroll : undefined}
      scrollEventThrottle={16}
      onLayout={onLayout}
    >
      <WindowedRows
        count={rows}
        renderRow={renderRow}
        rowHeight={tableRowHeight(sheet.paragraph, fontSize)}
      />
    </ScrollView>
  );
});
_Table.displayName = '_Table';

// A table this many times wider than its box draws only the columns near the part in view.
const WIDE_TABLE = 2;
const NO_COLUMNS: BlockRange = { first: 0, last: -1 };

// The table's size and each row's and cell's place in it, for screen readers on the web (where
// only the rows and columns near the view are drawn).
const WEB = Platform.OS === 'web';

function renderFootnote(note: FootnoteDefinition, context: RenderContext, key: number) {
  const { sheet } = context;
  const flat = context.depth > INDENTED_LEVELS;
  return (
    <View key={key} style={flat ? null : styles.listItem}>
      <Text selectable={false} style={[sheet.paragraph, flat ? null : styles.marker]}>
        {`${note.label ?? note.identifier}.`}
      </Text>
      <View style={[flat ? null : styles.itemBody, { gap: sheet.blockSpacing }]}>
        {note.children.map((child, i) => renderBlock(child, context, i))}
      </View>
    </View>
  );
}

// ---- Inlines ------------------------------------------------------------------------------------

function renderInline(node: PhrasingContent, context: RenderContext, key: number): ReactNode {
  const { sheet } = context;
  if ('children' in node && context.inline >= MARKDOWN_DEPTH_LIMIT) {
    return <Fragment key={key}>{isolatedControls(softBreaks(plainText([node])))}</Fragment>;
  }
  const inner: RenderContext = { ...context, inline: context.inline + 1 };
  const children = (nodes: readonly PhrasingContent[]) =>
    nodes.map((child, i) => renderInline(child, inner, i));
  switch (node.type) {
    case 'text':
      return <Fragment key={key}>{runs(softBreaks(node.value), context.arabic)}</Fragment>;
    case 'emphasis':
      return (
        <Text key={key} style={sheet.emphasis}>
          {children(node.children)}
        </Text>
      );
    case 'strong':
      return (
        <Text key={key} style={sheet.strong}>
          {children(node.children)}
        </Text>
      );
    case 'delete':
      return (
        <Text key={key} style={sheet.strikethrough}>
          {children(node.children)}
        </Text>
      );
    case 'inlineCode':
      return (
        <Text key={key} style={sheet.code}>
          {node.value}
        </Text>
      );
    case 'break':
      return <Fragment key={key}>{'\n'}</Fragment>;
    case 'html':
      return <Fragment key={key}>{node.value}</Fragment>;
    case 'link':
    case 'linkReference': {
      const target = linkTarget(node, context.definitions);
      // A reference without a definition is plain text.
      if (target === null) return <Fragment key={key}>{children(node.children)}</Fragment>;
      const title =
        node.type === 'link' ? node.title : context.definitions.get(node.identifier)?.title;
      return (
        <_Link
          key={key}
          target={target}
          title={title ?? null}
          content={node.children}
          sheet={context.sheet}
          theme={context.theme}
          definitions={context.definitions}
          headingLevel={context.headingLevel}
          recordingName={context.recordingName}
          arabic={context.arabic}
          inline={inner.inline}
        />
      );
    }
    case 'footnoteReference':
      return <Fragment key={key}>{`[${node.label ?? node.identifier}]`}</Fragment>;
    default:
      // Markdown images are left out.
      return null;
  }
}

// The drawing context in parts, each kept equal between draws, so that an unchanged link is
// not rendered again.
type LinkProps = {
  target: string;
  title: string | null;
  content: readonly PhrasingContent[];
  sheet: MarkdownStyleSheet;
  theme: AppTheme;
  definitions: ReadonlyMap<string, Definition>;
  headingLevel: number;
  recordingName: string;
  arabic: TextStyle | undefined;
  inline: number;
};

// The touch area a link aims for, and the least it gets beside neighbouring text.
const LINK_TARGET = 48;
const LINK_MIN_TARGET = 24;

// A link: drawn in place as text, but with a touch area around it that does not move the text
// (on the web a padding taken back by a negative margin, painted over its neighbours, a press
// in it handed to the nearest link: see link_touch), pressed feedback, Enter and Space from the
// keyboard, and a name for screen readers.
const _Link = memo((props: LinkProps) => {
  const { target, title, content, sheet, theme, definitions, arabic, inline } = props;
  const { headingLevel, recordingName } = props;
  const [pressed, setPressed] = useState(false);
  const element = useRef<Text>(null);
  const text = plainText(content);
  useEffect(() => {
    const node = element.current as unknown as Element | null;
    if (Platform.OS !== 'web' || node === null) return undefined;
    return registerTouchLink(node, { press: () => _onTapLink(text, target, title), setPressed });
  }, [text, target, title]);
  const context: RenderContext = {
    sheet,
    theme,
    definitions,
    headingLevel,
    recordingName,
    arabic,
    depth: 0,
    inline,
  };
  const name = linkName(text, recordingName);
  const children = content.map((child, i) => renderInline(child, context, i));
  const press = () => _onTapLink(text, target, title);
  if (Platform.OS !== 'web') {
    // Without padding on native, a background marks just the glyphs.
    const pressedStyle = pressed ? { backgroundColor: sheet.linkPressed } : null;
    return (
      <Text
        role="link"
        accessibilityLabel={name}
        style={[sheet.link, pressedStyle]}
        onPress={press}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
      >
        {children}
      </Text>
    );
  }
  const fontSize = sheet.link.fontSize ?? sheet.paragraph.fontSize ?? 16;
  const own = { press, setPressed };
  const web = {
    onKeyDown: (event: { key: string; repeat: boolean; preventDefault: () => void }) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would scroll the page.
      event.preventDefault();
      if (!event.repeat) press();
    },
    onPointerDown: (event: { clientX: number; clientY: number }) =>
      pressIn(event.clientX, event.clientY, own),
    onPointerUp: pressOut,
    onPointerLeave: pressOut,
    onPointerCancel: pressOut,
  };
  const onPress = (event: GestureResponderEvent) => {
    const click = event.nativeEvent as unknown as MouseEvent;
    // A click made by a screen reader or a script has no place on the screen.
    if (click.detail === 0) press();
    else touchLinkAt(click.clientX, click.clientY, own).press();
  };
  return (
    <Text
      ref={element}
      role="link"
      accessibilityLabel={name}
      style={[sheet.link, webTouchArea(fontSize), pressed ? styles.pressedOnWeb : null]}
      onPress={onPress}
      {...web}
    >
      {children}
    </Text>
  );
});
_Link.displayName = '_Link';

const PLAY_RECORDING = 'Play recording';

// A link whose text is the loudspeaker (or nothing) is named by what it does. Direction
// controls, and the marks that isolate a run of the other direction, are not part of the name.
function linkName(text: string, recordingName: string): string {
  const name = text.replace(DIRECTION_CONTROLS, '');
  const shown = name.trim();
  return shown === '' || shown === '\u{1F50A}' ? recordingName : name;
}

// Padding around the glyphs up to the target size, taken back by negative margins so that the
// text stays where it is, and drawn above the text around it so that a press beside the glyphs
// reaches a link; which link, where areas overlap, link_touch decides.
function webTouchArea(fontSize: number): TextStyle {
  const glyphHeight = fontSize;
  const pad = Math.max((LINK_MIN_TARGET - fontSize) / 2, (LINK_TARGET - glyphHeight) / 2, 4);
  return {
    paddingHorizontal: pad,
    marginHorizontal: -pad,
    paddingVertical: pad,
    zIndex: 1,
    // The keyboard focus ring hugs the glyphs, not the whole touch area.
    outlineOffset: 2 - pad,
  };
}

// A line break inside a paragraph is one space, with the spaces around it.
const softBreaks = (text: string): string => text.replace(/ ?\n */g, ' ');

// Marks an Arabic run as Arabic for the browser: screen readers then speak it with an Arabic voice,
// and the browser picks Arabic shaping and line breaking. Phones have no such attribute.
const ARABIC_LANGUAGE: object = Platform.OS === 'web' ? { lang: 'ar' } : {};

// The Arabic runs of a text in the bundled Arabic face.
function runs(text: string, style: TextStyle | undefined): ReactNode {
  if (!containsArabic(text)) return text;
  return arabicRuns(text).map((piece, i) =>
    i % 2 === 0 ? (
      piece
    ) : (
      <Text key={i} style={style ?? styles.arabic} {...ARABIC_LANGUAGE}>
        {piece}
      </Text>
    ),
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  none: {},
  // A background would fill the whole touch area.
  pressedOnWeb: { opacity: 0.5 },
  noBackground: { backgroundColor: 'transparent' },
  noLetterSpacing: { letterSpacing: 0 },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
  ltr: { writingDirection: 'ltr' },
  arabic: { fontFamily: ARABIC_FONT },
  rule: { height: 1, alignSelf: 'stretch' },
  listItem: { flexDirection: 'row', alignItems: 'baseline' },
  marker: { minWidth: 24, paddingRight: 8, textAlign: 'right' },
  itemBody: { flex: 1 },
  table: { borderWidth: 1, borderRadius: 4, flexGrow: 0 },
  tableContent: { flexGrow: 1, flexDirection: 'column' },
  tableRow: { flexDirection: 'row', borderTopWidth: 1 },
  firstRow: { borderTopWidth: 0 },
  tableCell: { flexShrink: 0, padding: CELL_GAP, borderLeftWidth: 1 },
  firstCell: { borderLeftWidth: 0 },
});
