// Whether the reader asked the system for more contrast; the theme darkens its pale tones then.

export function prefersMoreContrast(): boolean {
  return globalThis.matchMedia?.('(prefers-contrast: more)').matches === true;
}
