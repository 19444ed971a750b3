/*
 * Checks which DataWedge steps a version allows and how the Zebra scanner runs them. The scanner
 * gets its outside effects as functions, so the fixture records broadcasts and holds timers and
 * ready listeners until a test runs them. Control goes from initialize through the ready listener
 * to a version request, and the reply to that request starts the timed configuration steps. Scans
 * and replies come in through the same receiver and have to be told apart.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createZebraScanner,
  dataWedgeSteps,
  DATAWEDGE_ACTION,
  DATAWEDGE_RESULT_ACTION,
  DEMO_PROFILE_NAME,
  SCAN_INTENT_ACTION,
} from 'src/core/scan/dataWedge';

describe('DataWedge versions', () => {
  // The three flags switch on one after the other, at 6.3, 6.4 and 6.5. As text '6.10' would sort
  // before '6.3' and lose every step. An empty, absent or unreadable version gives three times
  // false.
  it.each([
    ['6.3', [true, false, false]],
    ['6.4', [true, true, false]],
    ['6.5', [true, true, true]],
    ['6.8.54', [true, true, true]],
    ['10.2', [true, true, true]],
    // compared as numbers: these give other steps when compared as text
    ['6.4.1', [true, true, false]],
    ['5.9.1', [false, false, false]],
    ['6.10', [true, true, true]],
    ['6.2.9', [false, false, false]],
    ['', [false, false, false]],
    [undefined, [false, false, false]],
    ['unknown', [false, false, false]],
  ])('%s', (version, [createProfile, configureProfile, enableResults]) => {
    expect(dataWedgeSteps(version)).toEqual({ createProfile, configureProfile, enableResults });
  });
});

function scanner() {
  const sent: Array<[string, unknown, unknown]> = [];
  const receivers: Array<(intent: unknown) => void> = [];
  const timers: Array<() => void> = [];
  const ready: Array<() => void> = [];
  const deliver = vi.fn();
  const zebra = createZebraScanner({
    deliver,
    broadcast: (action, extras) => {
      expect(action).toBe(DATAWEDGE_ACTION);
      // The extras hold one command key next to SEND_RESULT, so the first other key is the
      // command. Dropping the prefix leaves a short name such as SET_CONFIG for the recorded
      // triple.
      const command = Object.keys(extras).find((k) => k !== 'SEND_RESULT')!;
      sent.push([command.replace('com.symbol.datawedge.api.', ''), extras[command], extras.SEND_RESULT]);
    },
    register: (filter, cb) => {
      expect(filter).toEqual({
        filterActions: [SCAN_INTENT_ACTION, DATAWEDGE_RESULT_ACTION],
        filterCategories: ['android.intent.category.DEFAULT'],
      });
      receivers.push(cb as never);
      return true;
    },
    later: (fn) => timers.push(fn),
    onReady: (fn) => ready.push(fn),
    offReady: (fn) => ready.splice(ready.indexOf(fn), 1),
  });
  // Every registered receiver gets the intent, so a second registration would show up as a doubled
  // delivery.
  const intent = (extras: Record<string, unknown>) => receivers.forEach((r) => r({ extras }));
  return { zebra, sent, receivers, timers, ready, deliver, intent };
}

describe('the Zebra scanner', () => {
  it('configures DataWedge 6.8 in the documented order, once per page however often the hub mounts', () => {
    const { zebra, sent, receivers, timers, ready, intent } = scanner();
    zebra.initialize();
    ready.splice(0).forEach((fn) => fn());
    expect(sent).toEqual([['GET_VERSION_INFO', '', 'false']]);
    intent({ 'com.symbol.datawedge.api.RESULT_GET_VERSION_INFO': { DATAWEDGE: '6.8' } });
    timers.splice(0).forEach((fn) => fn());
    expect(
      sent.map(([c, v, r]) => [
        c,
        typeof v === 'object'
          ? (v as { PLUGIN_CONFIG: { PLUGIN_NAME: string } }).PLUGIN_CONFIG.PLUGIN_NAME
          : v,
        r,
      ]),
    ).toEqual([
      ['GET_VERSION_INFO', '', 'false'],
      ['CREATE_PROFILE', DEMO_PROFILE_NAME, 'false'],
      ['GET_ACTIVE_PROFILE', '', 'false'],
      ['ENUMERATE_SCANNERS', '', 'false'],
      ['SET_CONFIG', 'BARCODE', 'false'],
      ['SET_CONFIG', 'INTENT', 'false'],
      ['GET_ACTIVE_PROFILE', '', 'true'],
    ]);
    // Index 5 is the second SET_CONFIG, the one for the INTENT plugin. It has to name an action
    // that the receiver filter listens for, or scans would not arrive.
    expect(sent[5][1]).toMatchObject({
      PROFILE_NAME: 'wms',
      PLUGIN_CONFIG: { PARAM_LIST: { intent_action: SCAN_INTENT_ACTION, intent_delivery: '2' } },
    });
    // a second mount: no second receiver, no second configuration
    zebra.initialize();
    ready.splice(0).forEach((fn) => fn());
    expect(receivers).toHaveLength(1);
    expect(sent).toHaveLength(7);
  });

  it('withdraws the ready listener of a mount that leaves before the bridge is ready', () => {
    const { zebra, ready, sent } = scanner();
    zebra.initialize();
    zebra.unbind();
    expect(ready).toHaveLength(0);
    expect(sent).toHaveLength(0);
  });

  it('takes only plain intents as scans', () => {
    const { zebra, ready, intent, deliver, sent } = scanner();
    zebra.initialize();
    ready.splice(0).forEach((fn) => fn());
    // This is a reply to a command, yet it carries the data string key of a scan, so the presence
    // of that key alone cannot decide.
    intent({
      RESULT_INFO: {},
      RESULT: 'SUCCESS',
      COMMAND: 'x.SET_CONFIG',
      'com.symbol.datawedge.data_string': 'NO',
    });
    intent({ 'com.symbol.datawedge.api.RESULT_ENUMERATE_SCANNERS': [{ SCANNER_NAME: 'Imager' }] });
    intent({ 'com.symbol.datawedge.api.RESULT_GET_ACTIVE_PROFILE': 'wms' });
    intent({ 'com.symbol.datawedge.api.RESULT_GET_VERSION_INFO': {} });
    intent({ 'com.symbol.datawedge.data_string': '' });
    intent({ 'com.symbol.datawedge.data_string': 'A-01-01' });
    expect(deliver.mock.calls).toEqual([['A-01-01']]);
    // a version reply without a version runs no step
    expect(sent).toHaveLength(1);
  });
});
