// Opens an address outside the app: a web page in the browser, a "tel:" link in the dialler,
// a WhatsApp click-to-chat link in WhatsApp. Only these kinds of address are opened; anything
// else (javascript:, file:, intent: …) is refused, since addresses come from settings and servers.

import { isNative } from './platform-info.ts';

const OPENABLE = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:', 'whatsapp:']);

function parse(address: string): URL | undefined {
  try {
    const url = new URL(address);
    return OPENABLE.has(url.protocol) ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Whether openUrl would try to open the address. */
export function canOpenUrl(address: string): boolean {
  return parse(address) !== undefined;
}

/** Opens the address outside the app. False when it was refused or could not be opened. */
export async function openUrl(address: string): Promise<boolean> {
  const url = parse(address);
  if (!url) return false;
  try {
    if (isNative()) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url: url.href })).completed;
    }
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      // Opened without "noopener", which would hide whether the browser blocked it; the handle on
      // this page is taken away at once instead.
      const opened = window.open(url.href, '_blank');
      if (!opened) return false;
      opened.opener = null;
    } else {
      // The dialler, mail and messaging handlers take over without unloading the page.
      window.location.assign(url.href);
    }
    return true;
  } catch {
    return false;
  }
}
