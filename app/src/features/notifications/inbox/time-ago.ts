// The short French age of an inbox message ("à l'instant", "5 min", "3 h", "6 j", "2 sem", "1 mois").

const MINUTE_MS = 60_000;

export function timeAgo(createdAt: Date, now: Date = new Date()): string {
  const minutes = Math.trunc((now.getTime() - createdAt.getTime()) / MINUTE_MS);
  if (minutes < 1) return "à l'instant";
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} h`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days} j`;
  const weeks = Math.trunc(days / 7);
  // 28 and 29 days are not yet a month of 30: they stay in weeks ("4 sem").
  if (weeks < 4 || days < 30) return `${weeks} sem`;
  return `${Math.trunc(days / 30)} mois`;
}
