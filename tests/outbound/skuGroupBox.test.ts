/*
 * Mounts the pallet group of the manual wave dialog and checks when it draws its rows. The
 * browser's observers are replaced by a class that records each instance in `observers`, so a test
 * decides itself when the group comes into view by calling the recorded callback. The list is
 * emptied before each test, which makes its length the number of observers that test made.
 */
import { mount } from '@vue/test-utils';
import { Quasar } from 'quasar';
import { nextTick } from 'vue';
import SkuGroupBox, { type GroupLabels } from 'src/outbound/dn/SkuGroupBox.vue';
import { groupKey, type AvailablePallet, type SkuGroup } from 'src/outbound/wave/waveRecords';

/** The observers made, with their options, so a test can bring a group into view. */
const observers: { cb: IntersectionObserverCallback; options?: IntersectionObserverInit; off: boolean }[] =
  [];

beforeAll(() => {
  class Observer {
    private entry: (typeof observers)[number];
    constructor(cb: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      this.entry = { cb, options, off: false };
      // The list holds the same object as the instance, so a later `disconnect` shows up in the
      // test as `off`.
      observers.push(this.entry);
    }
    /**
     * Observing reports nothing by itself; a group stays out of sight until a test says otherwise.
     */
    observe() {}
    unobserve() {}
    disconnect() {
      this.entry.off = true;
    }
  }
  vi.stubGlobal('IntersectionObserver', Observer);
  vi.stubGlobal('ResizeObserver', Observer);
});
// Emptied in place, because the observer class keeps pushing to this same array.
beforeEach(() => void (observers.length = 0));

const LABELS: GroupLabels = {
  required: 'Need',
  selected: 'Selected',
  versionAny: 'Any version',
  loadFailed: 'Load failed',
  none: 'None',
  bin: 'Location',
  prod: 'Prod. date',
  sellable: 'Sellable',
  locked: 'Locked',
  cannotShip: 'Cannot ship',
};
const pallets: AvailablePallet[] = ['P1', 'P2', 'P3'].map((code) => ({
  pallet_code: code,
  sellable: 2,
  locked_qty: 0,
}));
const group: SkuGroup = {
  key: groupKey('A', ''),
  goods_code: 'A',
  version: '',
  required: 4,
  pallets,
  failed: false,
};

function mountBox(props: { eager?: boolean; scroller?: HTMLElement | null }) {
  return mount(SkuGroupBox, {
    props: {
      group,
      // No pallet is ticked in any group. The 2 in the heading therefore comes from the `selected`
      // map and not from the rows.
      chosenIn: () => undefined,
      selected: new Map([[group.key, 2]]),
      labels: LABELS,
      ...props,
    },
    global: { plugins: [Quasar] },
  });
}

describe('a group of the manual wave dialog', () => {
  it('draws its pallets at once when asked to, watching nothing', () => {
    const box = mountBox({ eager: true });
    expect(box.findAll('[data-test="wave-pallet"]').length).toBeGreaterThan(0);
    expect(box.get('[data-test="wave-group-qty"]').text()).toBe('Need: 4 · Selected: 2');
    // Both observer kinds land in this list, so an eager group may create neither.
    expect(observers).toHaveLength(0);
  });

  it('out of sight keeps the height of its list, draws it once it comes near, then stops watching', async () => {
    const scroller = document.createElement('div');
    const box = mountBox({ scroller });
    expect(box.find('[data-test="wave-pallet"]').exists()).toBe(false);
    expect(box.get('[data-test="wave-group-qty"]').text()).toBe('Need: 4 · Selected: 2');
    // three rows of 56 px, below the list's 280 px limit
    expect(box.html()).toContain('height: 168px');
    const [seen] = observers;
    expect(seen.options?.root).toBe(scroller);

    // A report of "not in view" must leave the rows undrawn; reacting to any callback at all would
    // draw them here.
    seen.cb([{ isIntersecting: false } as IntersectionObserverEntry], {} as IntersectionObserver);
    await nextTick();
    expect(box.find('[data-test="wave-pallet"]').exists()).toBe(false);

    seen.cb([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
    // Vue updates the DOM on the next tick, so looking for rows before this would find none.
    await nextTick();
    const rows = box.findAll('[data-test="wave-pallet"]');
    expect(rows.length).toBeGreaterThan(0);
    expect(seen.off).toBe(true);
    await rows[0].trigger('click');
    // The event carries the pallet object itself, not its code.
    expect(box.emitted('toggle')?.[0]).toEqual([pallets[0]]);
  });
});
