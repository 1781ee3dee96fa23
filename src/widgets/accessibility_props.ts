import { Platform } from 'react-native';

const WEB = Platform.OS === 'web';

// The deepest heading level the web knows.
const DEEPEST_LEVEL = 6;

/**
 * A heading's place in the screen's outline (1: the screen's title). Only the web has levels;
 * phones know a heading as a heading.
 */
export function headingLevelProps(level: number): object {
  return WEB ? { 'aria-level': Math.min(Math.max(1, Math.round(level)), DEEPEST_LEVEL) } : {};
}

/**
 * Props that describe a control beyond its name, read after its name and role: its hint on
 * phones; on the web the hidden text of `HiddenDescription` with the same id, which the control
 * points at.
 */
export function describedBy(id: string, description: string): object {
  return WEB ? { 'aria-describedby': id } : { accessibilityHint: description };
}

/**
 * The web's ids that tie a tab and the panel it shows to each other: a screen reader names the
 * panel by its tab and can go from the tab to its panel. Phones have no such tie.
 */
export function tabProps(id: string, panelId: string): object {
  return WEB ? { nativeID: id, 'aria-controls': panelId } : {};
}

/** The props that make a view the tab panel `id` labelled by the tab `tabId` on the web. */
export function tabPanelProps(id: string, tabId: string): object {
  return WEB ? { nativeID: id, 'aria-labelledby': tabId } : {};
}
