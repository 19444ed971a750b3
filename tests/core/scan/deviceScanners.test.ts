/*
 * Checks where a code broadcast by the device ends up. deliverDeviceScan finds the store on window
 * and the hub field in the document, so the tests put both there. An open dialog gets the code
 * first; otherwise the code goes through the hub field as an input event, and without a field it
 * is lost.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deliverDeviceScan, HUB_INPUT_ID } from 'src/core/scan/deviceScanners';
import { createAppStore } from 'src/core/store';

type W = Window & { scanAppStore?: unknown };

function hubInput() {
  const input = document.createElement('input');
  input.id = HUB_INPUT_ID;
  input.value = 'OLD';
  const seen: string[] = [];
  input.addEventListener('input', () => seen.push(input.value));
  document.body.appendChild(input);
  return { input, seen };
}

afterEach(() => {
  document.body.innerHTML = '';
  // The window outlives a test, and a store left there with an open dialog would take the next
  // test's codes.
  delete (window as W).scanAppStore;
});

describe('delivery of a broadcast code', () => {
  it('goes straight to an open dialog, even outside bin-input mode, and never through the field', () => {
    const store = createAppStore();
    const handler = vi.fn();
    store.commit('scanchanged/SetDialogOpen', true);
    store.commit('scanchanged/SetBinInputCallback', handler);
    (window as W).scanAppStore = store;
    const { input, seen } = hubInput();
    deliverDeviceScan('B-1');
    expect(handler).toHaveBeenCalledWith('B-1');
    // a dialog without a handler swallows the code
    store.commit('scanchanged/SetBinInputCallback', null);
    deliverDeviceScan('B-2');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(input.value).toBe('OLD');
    expect(seen).toEqual([]);
  });

  it('otherwise fires one input event on the hub field, and is dropped without a hub', () => {
    (window as W).scanAppStore = createAppStore();
    deliverDeviceScan('LOST');
    const { input, seen } = hubInput();
    deliverDeviceScan('G-1');
    // The same code twice still gives two events, so a repeated scan is not swallowed at this
    // stage.
    deliverDeviceScan('G-1');
    expect(seen).toEqual(['G-1', 'G-1']);
    expect(input.value).toBe('G-1');
  });
});
