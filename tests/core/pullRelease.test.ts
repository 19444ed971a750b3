/*
 * Checks that the done callback of a held pull is called exactly once, whichever way it is
 * released: timer, new search, end of a load, second pull or unmounting. The composable runs in
 * the setup of a mounted component, since leaving the screen is one of those ways.
 */
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { usePullRelease } from 'src/core/use/pullRelease';

function host() {
  // Assigned while mount runs setup synchronously, so it is set before host returns.
  let pull!: ReturnType<typeof usePullRelease>;
  const wrapper = mount(
    defineComponent({
      setup() {
        pull = usePullRelease();
        return () => null;
      },
    }),
  );
  return { pull, wrapper };
}

afterEach(() => vi.useRealTimers());

describe('a pull-to-refresh indicator', () => {
  it.each([
    {
      what: 'is released by its timer',
      act: (p: ReturnType<typeof usePullRelease>, done: () => void) => p.hold(done, 1000),
      at999: 0,
      after: 1,
    },
    {
      what: 'is released at once by a new search, and its timer does nothing more',
      act: (p: ReturnType<typeof usePullRelease>, done: () => void) => {
        p.hold(done, 1000);
        p.releaseNow();
      },
      at999: 1,
      after: 1,
    },
    {
      what: 'held without a time, is released the given time after its load ends',
      act: (p: ReturnType<typeof usePullRelease>, done: () => void) => {
        p.hold(done);
        // These 5000 ms pass inside act, so the 999 ms checked later count from releaseAfter, not
        // from hold.
        vi.advanceTimersByTime(5000);
        p.releaseAfter(500);
      },
      at999: 1,
      after: 1,
    },
  ])('$what', ({ act, at999, after }) => {
    vi.useFakeTimers();
    const { pull } = host();
    const done = vi.fn();
    act(pull, done);
    vi.advanceTimersByTime(999);
    expect(done).toHaveBeenCalledTimes(at999);
    // Goes past the 1000 ms timer, so a second call from a timer left running would show.
    vi.advanceTimersByTime(2000);
    expect(done).toHaveBeenCalledTimes(after);
  });

  it('a second pull releases the first indicator; leaving the screen releases the one held', () => {
    vi.useFakeTimers();
    const { pull, wrapper } = host();
    const first = vi.fn();
    const second = vi.fn();
    // Held without a time, so only the second hold can release it.
    pull.hold(first);
    pull.hold(second, 1000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    wrapper.unmount();
    expect(second).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(second).toHaveBeenCalledTimes(1);
    expect(pull.held()).toBe(false);
  });
});
