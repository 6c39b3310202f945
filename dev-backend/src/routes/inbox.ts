// The customer's inbox of in-app notifications (client API).
import { randomUUID } from 'node:crypto';
import type { RouteContext } from '../context.ts';
import type { DevState } from '../state.ts';

/**
 * Ages are relative, so that seeded messages look recent whenever the server runs.
 */
interface SeedMessage {
  id: string;
  type: string;
  title: string;
  body: string;
  read: boolean;
  minutesAgo: number;
  orderId?: string | null;
}

interface InboxSeed {
  customers: Record<string, SeedMessage[]>;
  /** What a customer without seeded messages finds. */
  newCustomer: SeedMessage[];
}

export interface InboxMessage {
  id: string;
  type: string;
  title: string;
  body: string;
  read: boolean;
  /** ISO-8601 in UTC. */
  createdAt: string;
  orderId: string | null;
}

/**
 * Builds a customer's inbox on first use and then returns the same live array, which callers
 * change in place. Ages become fixed times at that moment: 90 minutes ago, first read at 12:00,
 * stays 10:30. A customer seeded with an empty list keeps an empty inbox; only one missing from
 * the seed gets the newCustomer messages.
 */
function inboxOf(state: DevState, customerId: string): InboxMessage[] {
  const inboxes = state.area('inbox', () => new Map<string, InboxMessage[]>());
  let messages = inboxes.get(customerId);
  if (!messages) {
    const seed = state.seed<InboxSeed>('inbox');
    const now = state.clock.now();
    messages = (seed.customers[customerId] ?? seed.newCustomer).map((m) => ({
      id: m.id,
      type: m.type,
      title: m.title,
      body: m.body,
      read: m.read,
      createdAt: new Date(now - m.minutesAgo * 60_000).toISOString(),
      orderId: m.orderId ?? null,
    }));
    inboxes.set(customerId, messages);
  }
  return messages;
}

/** Puts a new unread message at the top of a customer's inbox (for the order life cycle, for example). */
export function addInboxMessage(
  state: DevState,
  customerId: string,
  message: { type: string; title: string; body: string; orderId?: string },
): InboxMessage {
  const entry: InboxMessage = {
    id: `ntf-${randomUUID()}`,
    type: message.type,
    title: message.title,
    body: message.body,
    read: false,
    createdAt: new Date(state.clock.now()).toISOString(),
    orderId: message.orderId ?? null,
  };
  // inboxOf fills the seeded messages first if need be, so a message added before the first visit
  // does not replace them.
  inboxOf(state, customerId).unshift(entry);
  return entry;
}

export default function inbox({ client, state, requireCustomer }: RouteContext): void {
  // Sorts a copy, as sort would reorder the stored inbox. The UTC texts all have the same form, so
  // comparing them as text orders them by time.
  client.get('/api/notifications', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    // Newest first, at most the latest 50.
    return [...inboxOf(state, customerId)]
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .slice(0, 50);
  });

  // Counts the whole inbox, so it can include messages beyond the 50 listed.
  client.get('/api/notifications/unread-count', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    return { count: inboxOf(state, customerId).filter((m) => !m.read).length };
  });

  // Changes the stored messages themselves and returns how many were unread; a second call returns
  // 0.
  client.post('/api/notifications/mark-all-read', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    let updated = 0;
    for (const message of inboxOf(state, customerId)) {
      if (!message.read) {
        message.read = true;
        updated++;
      }
    }
    return { updated };
  });
}
