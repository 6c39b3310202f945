// The web app's service worker: it precaches the app shell (page, scripts, styles, fonts, icons)
// and the string tables, so that a reload without network still starts the app, which then shows
// its own offline and error views. API answers never pass through a cache of its: it keeps no
// route for them, so they always go to the network.
import { VitePWA } from 'vite-plugin-pwa';

export function offlineShell() {
  return VitePWA({
    // Registered by the app itself (platform/offline-shell.ts), only in a browser.
    injectRegister: false,
    registerType: 'autoUpdate',
    // The app ships its own manifest (public/manifest.webmanifest).
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,svg,woff,woff2,webmanifest}', 'lib/l10n/*.json'],
      // The whole app bundle, which is larger than the default limit.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Every route of the app is the same page; API paths on this host are not.
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/(api|client-api|ws|__dev)(\/|$)/],
      // The configuration asset differs per deployment: from the network first, the last copy
      // only without one.
      runtimeCaching: [
        {
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/assets/config.json',
          handler: 'NetworkFirst',
          options: { cacheName: 'app-config', networkTimeoutSeconds: 3 },
        },
      ],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  });
}
