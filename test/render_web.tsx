// Renders into the DOM of a browser-like test environment (the web project of jest), where
// react-native-web draws real elements: focus moves, keys and wheel events are the browser's own.
import { act } from 'react';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '../src/theme/app_theme';
import { PaperIcon } from '../src/widgets/icons/paper_icon';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const roots: Root[] = [];

afterEach(() => {
  act(() => {
    for (const root of roots.splice(0)) root.unmount();
  });
  document.body.replaceChildren();
});

export async function renderOnWeb(ui: ReactElement): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  await act(async () => {
    root.render(
      <SafeAreaProvider>
        <PaperProvider theme={lightTheme} settings={{ icon: PaperIcon }}>
          {ui}
        </PaperProvider>
      </SafeAreaProvider>,
    );
  });
  return host;
}

// The one element with the role whose accessible name (its label, else its text) is `name`.
export function getByRole(role: string, name: string): HTMLElement {
  const found = Array.from(document.querySelectorAll<HTMLElement>(`[role="${role}"]`)).filter(
    (element) => (element.getAttribute('aria-label') ?? element.textContent?.trim()) === name,
  );
  if (found.length !== 1) throw new Error(`${found.length} elements of role ${role} named ${name}`);
  return found[0]!;
}

export function focus(element: HTMLElement): void {
  act(() => element.focus());
}

// Sends a key to the focused element, as the browser does; returns the event, to see whether the
// page took it from the browser.
export function press(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(event);
  });
  return event;
}

export function wheel(element: Element, init: WheelEventInit): WheelEvent {
  const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, ...init });
  act(() => {
    element.dispatchEvent(event);
  });
  return event;
}

// Resizes the browser window: react-native-web reads the document's size on a resize event.
export function setWebWindowSize(width: number, height = 800): void {
  const root = document.documentElement;
  Object.defineProperty(root, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, value: height });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}
