// The offline-shell plugin's registration helper, behind a module of ours: it exists only in the
// app's build, so nothing reaches for it until a browser with service workers registers one.
export { registerSW } from 'virtual:pwa-register';
