/*
 * Drives the shared AudioPlayerService under a rendered usePlayerState and checks that the hook's
 * result follows it. The steps build on one another, from loading two items to pausing after the
 * unmount, so their order matters.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AudioPlayerService } from './audio_player';
import { usePlayerState } from './use_player_state';

const A = 'assets/aac/L01_01.aac';
const B = 'assets/aac/L01_02.aac';

// Lets the fake player's loads, which complete on a timer, finish.
const settle = () => act(() => new Promise((done) => setTimeout(done, 10)));

describe('usePlayerState', () => {
  it('follows the shared player, drawing again on each change and only then', async () => {
    const service = AudioPlayerService.instance;
    let renders = 0;
    const { result, rerender, unmount } = renderHook(() => {
      renders++;
      return usePlayerState();
    });
    expect(result.current).toBe(service.getSnapshot());
    expect(result.current.playing).toBe(false);

    await act(() => service.loadPlaylist([A, B]));
    await settle();
    expect(result.current).toMatchObject({ index: 0, items: [A, B], playing: false });
    await act(() => service.resume());
    expect(result.current.playing).toBe(true);
    await act(() => service.seekToNext());
    await settle();
    expect(result.current).toMatchObject({ index: 1, playing: true });

    const drawn = renders;
    const held = result.current;
    rerender({});
    // A redraw without a change in the player must give the very same object: useSyncExternalStore
    // compares snapshots by identity.
    expect(result.current).toBe(held);
    await act(() => service.resume());
    // The one extra render is the rerender above; resuming a player already playing adds none.
    expect(renders).toBe(drawn + 1);

    unmount();
    await service.pause();
    // The pause comes after the unmount, so the last drawn result still says playing.
    expect(result.current.playing).toBe(true);
  });
});
