// Links that open the app: the address the packaged app was started on, and the route name a
// link stands for. A browser start reads the page's own address.
import { isNative } from './platform-info.ts';
import { log } from './log.ts';

/**
 * The route name (path and query) of a link: "https://host/store/ab12?x=1" and the app's own
 * scheme "varo://store/ab12?x=1" both give "/store/ab12?x=1"; undefined for what is no address.
 */
export function routeOfLink(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  // A custom scheme carries the first path segment where a web address has its host.
  const path = web ? url.pathname : `/${url.host}${url.pathname}`.replace(/\/+$/, '') || '/';
  return `${path}${url.search}`;
}

/** Where the app starts: the link that cold-started the packaged app, else the page's address. */
export async function launchLocation(pageLocation: string): Promise<string> {
  if (!isNative()) return pageLocation;
  try {
    const { App } = await import('@capacitor/app');
    const launch = await App.getLaunchUrl();
    return (launch?.url && routeOfLink(launch.url)) || pageLocation;
  } catch (error) {
    log(`Launch address unreadable: ${String(error)}`);
    return pageLocation;
  }
}
