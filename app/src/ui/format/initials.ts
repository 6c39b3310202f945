// The letters a round avatar shows in place of a photo. The home header and the profile avatars
// read a name by different rules, so each has its own function.

function words(name: string): string[] {
  return name.split(/\s+/).filter((word) => word !== '');
}

/**
 * The profile and account avatars: the first letters of the first two words, or the first two
 * letters of a single word, upper-cased; empty without a word, where the avatar shows an icon.
 * Letters are taken by code point, so that one outside the basic plane is never cut in half.
 */
export function avatarInitials(name: string): string {
  const [first, second] = words(name);
  if (first === undefined) return '';
  const letters = (word: string) => Array.from(word);
  if (second === undefined) return letters(first).slice(0, 2).join('').toUpperCase();
  return `${letters(first)[0]}${letters(second)[0]}`.toUpperCase();
}

/**
 * The home header's avatar beside the greeting: "YA" until there is a word; else as the avatars
 * above, but by UTF-16 code unit.
 */
export function greetingInitials(name: string): string {
  const [first, second] = words(name);
  if (first === undefined) return 'YA';
  if (second === undefined) return first.slice(0, 2).toUpperCase();
  return (first[0] + second[0]).toUpperCase();
}
