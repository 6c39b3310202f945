// A change of the notification switches is kept on the device at once and then sent to the
// server: one PUT at a time, always with the latest values, and, when the server cannot be
// reached, again once the connection comes back. Only a change the server refuses is undone,
// back to the values it last took. Leaving the screen stops none of this.
import { onConnectionRestored } from '../../platform/connectivity.ts';
import { Preferences } from '../../platform/preferences.ts';
import {
  NotificationPrefsService,
  type NotificationSwitches,
} from './notification-prefs-service.ts';
import { NotificationsPrefs } from './notifications-prefs.ts';

/** Set while the device holds switches that have not reached the server. */
const UNSENT = 'notif_prefs_unsent_v1';

type UndoListener = (held: NotificationSwitches) => void;

/** The switches the server was last known to hold. */
let confirmed: NotificationSwitches | undefined;
/** Counts the changes, so a send can tell whether a newer one came in meanwhile. */
let changes = 0;
let sending = false;
let stopWaiting: (() => void) | undefined;
const undoListeners = new Set<UndoListener>();

async function onDevice(): Promise<NotificationSwitches> {
  return {
    offersEnabled: await NotificationsPrefs.offersEnabled(),
    orderStatusEnabled: await NotificationsPrefs.orderStatusEnabled(),
  };
}

/** Writes both switches; the values are in memory at once, the storage follows. */
function storeOnDevice(switches: NotificationSwitches): Promise<unknown> {
  return Promise.all([
    NotificationsPrefs.setOrderStatus(switches.orderStatusEnabled),
    NotificationsPrefs.setOffers(switches.offersEnabled),
  ]);
}

function waitForConnection(): void {
  stopWaiting ??= onConnectionRestored(() => void send());
}

function stopWaitingForConnection(): void {
  stopWaiting?.();
  stopWaiting = undefined;
}

async function send(): Promise<void> {
  // The send under way picks the newest values up before it ends.
  if (sending) return;
  sending = true;
  try {
    let round: number;
    do {
      round = changes;
      const sent = await onDevice();
      const outcome = await NotificationPrefsService.update(
        sent.offersEnabled,
        sent.orderStatusEnabled,
      );
      if (outcome === 'saved') confirmed = sent;
      // A newer choice goes out next, whatever became of this one.
      if (changes !== round) continue;
      if (outcome === 'unsent') {
        waitForConnection();
        return;
      }
      stopWaitingForConnection();
      const writes: Promise<unknown>[] = [Preferences.remove(UNSENT)];
      const held = confirmed;
      if (outcome === 'refused' && held) {
        writes.push(storeOnDevice(held));
        for (const listener of [...undoListeners]) listener(held);
      }
      await Promise.all(writes);
    } while (changes !== round);
  } finally {
    sending = false;
  }
}

export const NotificationPrefsSync = {
  /** Whether the device holds a change the server has not taken yet. */
  hasUnsent: (): boolean => Preferences.getBool(UNSENT) === true,

  /** The switches the server holds, as just read (the device's when it could not be read). */
  confirm(switches: NotificationSwitches): void {
    confirmed = switches;
  },

  /** Keeps the switches on the device and sends them. */
  async change(switches: NotificationSwitches): Promise<void> {
    changes++;
    await Promise.all([storeOnDevice(switches), Preferences.setBool(UNSENT, true)]);
    await send();
  },

  /** Sends the device's switches when they have not reached the server yet. */
  async resend(): Promise<void> {
    if (NotificationPrefsSync.hasUnsent()) await send();
  },

  /** Hears each change the server refused, with the values put back. Returns the unsubscribe. */
  onUndo(listener: UndoListener): () => void {
    undoListeners.add(listener);
    return () => undoListeners.delete(listener);
  },
};
