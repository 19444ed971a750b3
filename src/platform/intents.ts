// Android intents through the shell's intent plugin: broadcast an action with
// extras, and receive broadcasts that match an action and category filter.

import { nativeWindow } from './shell';

export type IntentExtras = Record<string, unknown>;

export interface ReceivedIntent {
  action?: string;
  extras?: IntentExtras;
}

export interface IntentFilter {
  filterActions: string[];
  filterCategories?: string[];
}

/** The page-side interface of an intent plugin of the shell. */
export interface IntentPlugin {
  registerBroadcastReceiver(filter: IntentFilter, callback: (intent: ReceivedIntent) => void): void;
  sendBroadcast(
    request: { action: string; extras: IntentExtras },
    success: () => void,
    failure: (err: unknown) => void,
  ): void;
}

function intentPlugin(): IntentPlugin | null {
  const plugin = nativeWindow().plugins?.intentShim as Partial<IntentPlugin> | undefined;
  if (
    !plugin ||
    typeof plugin.registerBroadcastReceiver !== 'function' ||
    typeof plugin.sendBroadcast !== 'function'
  ) {
    return null;
  }
  return plugin as IntentPlugin;
}

export function hasIntents(): boolean {
  return intentPlugin() !== null;
}

/** Registers a broadcast receiver; false when the shell has no intent plugin. */
export function registerBroadcastReceiver(
  filter: IntentFilter,
  callback: (intent: ReceivedIntent) => void,
): boolean {
  const plugin = intentPlugin();
  if (!plugin) return false;
  plugin.registerBroadcastReceiver(filter, callback);
  return true;
}

/** Broadcasts an action; resolves false when it could not be sent. */
export function sendBroadcast(action: string, extras: IntentExtras): Promise<boolean> {
  const plugin = intentPlugin();
  if (!plugin) return Promise.resolve(false);
  return new Promise((resolve) => {
    try {
      plugin.sendBroadcast(
        { action, extras },
        () => resolve(true),
        () => resolve(false),
      );
    } catch {
      resolve(false);
    }
  });
}
