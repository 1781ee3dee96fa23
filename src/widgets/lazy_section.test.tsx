/*
 * Runs LazySection in an IndexedStack of three tabs, with a SectionBoundary around each of the two
 * lazy ones, against a module whose fetches the test settles by hand. The tests render Screen,
 * move the fake clock until the code is asked for, then resolve or reject a fetch and read what is
 * drawn. Both lazy sections read one source, so the length of fetches tells how many loads they
 * caused together.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { animatedUser, installFakeTimers, renderWithProviders } from '../../test/render';
import { IndexedStack } from './indexed_stack';
import { lazyModule } from './lazy_module';
import { LazySection } from './lazy_section';
import { SectionBoundary } from './section_boundary';

type Sections = {
  Notes: (props: { id: string }) => ReactNode;
  Words: (props: { id: string }) => ReactNode;
};

const Notes = ({ id }: { id: string }) => <Text>notes of {id}</Text>;
const Words = ({ id }: { id: string }) => <Text>words of {id}</Text>;
/**
 * Both components come in one module value, so a single resolved fetch can serve both sections.
 */
const module: Sections = { Notes, Words };

// A module whose fetch ends when the test says, counting the fetches.
function controlledModule() {
  // A load adds its resolve and reject here, so the length is the number of loads so far and
  // fetches[0] settles the first.
  const fetches: { resolve: (m: Sections) => void; reject: (e: Error) => void }[] = [];
  const source = lazyModule(
    () => new Promise<Sections>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { source, fetches };
}

const user = animatedUser();
// The tests move the clock themselves to decide when the code is asked for, so the fake timers
// must be in place before Screen is rendered.
beforeEach(installFakeTimers);
afterEach(() => jest.useRealTimers());

// Three tabs: Listen drawn at once, Notes and Words from code that comes later; a button shows
// the next id.
function Screen({ source }: { source: ReturnType<typeof controlledModule>['source'] }) {
  const [index, setIndex] = useState(0);
  const [id, setId] = useState('a');
  return (
    <>
      <Button onPress={() => setIndex(0)}>Open listen</Button>
      <Button onPress={() => setIndex(1)}>Open notes</Button>
      <Button onPress={() => setId('b')}>Next lesson</Button>
      <IndexedStack index={index}>
        <Text>listen</Text>
        <SectionBoundary resetKey={id}>
          <LazySection source={source} retryKey={id} render={(m) => <m.Notes id={id} />} />
        </SectionBoundary>
        <SectionBoundary resetKey={id}>
          <LazySection source={source} retryKey={id} render={(m) => <m.Words id={id} />} />
        </SectionBoundary>
      </IndexedStack>
    </>
  );
}

const open = (name: string) => user.press(screen.getByRole('button', { name }));

// The Notes tab shown, its first fetch failed.
async function failFirstFetch() {
  // The spy also silences console.error, since lazyModule logs the reason of a failed load.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  const { source, fetches } = controlledModule();
  await renderWithProviders(<Screen source={source} />);
  await open('Open notes');
  // Gives the request time to go out: fetches[0] must exist before it can be rejected.
  await act(() => jest.advanceTimersByTimeAsync(50));
  const failure = new Error('offline');
  await act(async () => fetches[0]!.reject(failure));
  expect(screen.getByRole('alert')).toHaveTextContent('This section could not be shown.');
  // Two sections meet the same failure, but the log is written by the store they share, so it
  // comes once and carries the original error.
  expect(logged).toHaveBeenCalledTimes(1);
  expect(logged.mock.calls[0]).toContain(failure);
  // The failed fetch stays at index 0, so the first retry in a test is fetches[1].
  return fetches;
}

describe('LazySection', () => {
  it('asks for its code only after the first frame, and shows loading until it arrives', async () => {
    const { source, fetches } = controlledModule();
    await renderWithProviders(<Screen source={source} />);
    expect(screen.getByText('listen')).toBeOnTheScreen();
    // Rendering alone starts no fetch; the request comes only once the clock has moved.
    expect(fetches).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(fetches).toHaveLength(1);

    // Opened before the code is there: the loading indicator.
    await user.press(screen.getByRole('button', { name: 'Open notes' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.queryByText('notes of a')).toBeNull();

    // The async act lets the promise callbacks in lazyModule run and publish the module before the
    // screen is read.
    await act(async () => fetches[0]!.resolve(module));
    expect(screen.getByText('notes of a')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Opening the tab while the load was pending added none: request returns early when one is
    // pending or the module is ready.
    expect(fetches).toHaveLength(1);
  });

  it('shows a failed fetch in the section, and fetches again with the next lesson', async () => {
    const fetches = await failFirstFetch();
    // The new id changes both resetKey and retryKey, so the boundary and the section hear of the
    // next lesson together.
    await open('Next lesson');
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1]!.resolve(module));
    expect(screen.getByText('notes of b')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['its button', () => open('Try again')],
    [
      'showing the section again',
      async () => {
        // The id stays "a" and the button is not pressed, so being shown again is all that can
        // cause this retry.
        await open('Open listen');
        await open('Open notes');
      },
    ],
  ])('tries a failed fetch again by %s, and draws every section on success', async (_, retry) => {
    const fetches = await failFirstFetch();
    const again = screen.getByRole('button', { name: 'Try again' });
    expect(again).toBeEnabled();

    // A second failure says so again; the next try succeeds.
    await retry();
    // A request after a failure publishes the waiting state before it loads, so the alert gives
    // way to the indicator while the fetch is still open.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1]!.reject(new Error('still offline')));
    expect(screen.getByRole('alert')).toHaveTextContent('This section could not be shown.');
    await retry();
    // Each failure clears the pending flag, which is what lets the next request through: the count
    // goes from 1 to 2 to 3.
    expect(fetches).toHaveLength(3);
    await act(async () => fetches[2]!.resolve(module));
    expect(screen.getByText('notes of a')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    // The hidden section drew from the same fetch.
    expect(screen.getByText('words of a', { includeHiddenElements: true })).toBeOnTheScreen();
    // The Words tab is hidden, so without includeHiddenElements an error left in it would go
    // unnoticed.
    expect(screen.queryByText(/could not be shown/, { includeHiddenElements: true })).toBeNull();
    expect(fetches).toHaveLength(3);
  });
});
