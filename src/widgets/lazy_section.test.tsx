/*
 * Takes a lazily loaded section through waiting, ready and failed, inside the tab stack and error
 * boundary it is used with. The test holds the resolve and reject of each fetch, so nothing
 * arrives until it says so, and fake timers decide when the fetch may start. Each test renders,
 * lets time pass, settles a fetch, then reads the screen; moving time before the fetch is settled
 * matters, as there is no fetch to settle until then.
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

type Sections = { Notes: (props: { id: string }) => ReactNode };

const Notes = ({ id }: { id: string }) => <Text>notes of {id}</Text>;

// A module whose fetch ends when the test says, counting the fetches.
function controlledModule() {
  const fetches: { resolve: (m: Sections) => void; reject: (e: Error) => void }[] = [];
  // The loader runs only when the module is asked for its code, so the length of `fetches` is the
  // number of fetches started, and `fetches[1]` is the retry.
  const source = lazyModule(
    () => new Promise<Sections>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { source, fetches };
}

const user = animatedUser();
beforeEach(installFakeTimers);
afterEach(() => jest.useRealTimers());

// Two tabs: Listen drawn at once, Notes from code that comes later; a button shows the next id.
function Screen({ source }: { source: ReturnType<typeof controlledModule>['source'] }) {
  const [index, setIndex] = useState(0);
  const [id, setId] = useState('a');
  return (
    <>
      <Button onPress={() => setIndex(1)}>Open notes</Button>
      <Button onPress={() => setId('b')}>Next lesson</Button>
      <IndexedStack index={index}>
        <Text>listen</Text>
        <SectionBoundary resetKey={id}>
          <LazySection source={source} render={(m) => <m.Notes id={id} />} />
        </SectionBoundary>
      </IndexedStack>
    </>
  );
}

describe('LazySection', () => {
  it('asks for its code only after the first frame, and shows loading until it arrives', async () => {
    const { source, fetches } = controlledModule();
    await renderWithProviders(<Screen source={source} />);
    expect(screen.getByText('listen')).toBeOnTheScreen();
    expect(fetches).toHaveLength(0);
    // Long enough for the animation frame and the zero-delay timer set inside it; the request is
    // made only after both.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(fetches).toHaveLength(1);

    // Opened before the code is there: the loading indicator.
    await user.press(screen.getByRole('button', { name: 'Open notes' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    expect(screen.queryByText('notes of a')).toBeNull();

    // The async `act` lets the promise callbacks run, so that the store has published before the
    // screen is read.
    await act(async () => fetches[0]!.resolve({ Notes }));
    expect(screen.getByText('notes of a')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(fetches).toHaveLength(1);
  });

  it('shows a failed fetch in the section, and fetches again with the next lesson', async () => {
    // React logs an error that a boundary catches; the mock keeps this expected one out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { source, fetches } = controlledModule();
    await renderWithProviders(<Screen source={source} />);
    await user.press(screen.getByRole('button', { name: 'Open notes' }));
    await act(() => jest.advanceTimersByTimeAsync(50));
    await act(async () => fetches[0]!.reject(new Error('offline')));
    expect(screen.getByRole('alert')).toHaveTextContent('This section could not be shown.');

    // The id goes from "a" to "b", and with it the boundary's `resetKey`. The section made afresh
    // finds the store still failed, takes that as an old failure and shows loading instead of
    // throwing it again.
    await user.press(screen.getByRole('button', { name: 'Next lesson' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(50));
    // A failure leaves the module neither pending nor ready, so the new section's request calls
    // the loader a second time.
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1]!.resolve({ Notes }));
    expect(screen.getByText('notes of b')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
