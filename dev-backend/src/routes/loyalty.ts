// The stores' stamp-card programmes (client API): enrolment, reward quotes, cards and the
// short-lived code a merchant scans.
import { randomBytes } from 'node:crypto';
import { badRequest, bodyObject, requireText, type RouteContext } from '../context.ts';
import type { DevState } from '../state.ts';
import { catalogueObject } from './favorites.ts';

/**
 * A store can be asked for by either id, but enrolments and cards are kept under storeId only.
 * Code that found a programme must go on with program.storeId, not with the id it was given.
 */
interface Program {
  storeId: string;
  shortId: string;
  storeName: string;
  /** 0: the card collects stamps without a target. */
  stampsRequired: number;
  rewardType: 'PERCENT' | 'AMOUNT';
  rewardValue: number;
  /**
   * Limits a PERCENT reward only; an AMOUNT reward is limited by the basket.
   */
  maxDiscountMad?: number;
}

/**
 * Days are relative to the customer's first use, when loyaltyOf turns them into fixed times.
 */
interface SeedCard {
  storeId: string;
  stampsCount: number;
  rewardPending: boolean;
  rewardExpiresInDays?: number;
  lastStampDaysAgo?: number;
}

interface LoyaltySeed {
  programs: Program[];
  customers: Record<
    string,
    { enrollments: Record<string, 'OPTED_IN' | 'DECLINED'>; cards: SeedCard[] }
  >;
  qrValiditySeconds: number;
}

/**
 * A null rewardExpiresAt means that the reward does not expire. It counts only while rewardPending
 * is true.
 */
interface Card {
  storeId: string;
  stampsCount: number;
  rewardPending: boolean;
  rewardExpiresAt: string | null;
  lastStampAt: string | null;
}

/**
 * Both maps are keyed by the programme's storeId. No entry in enrollments means that the customer
 * has not answered yet, which differs from DECLINED.
 */
interface CustomerLoyalty {
  enrollments: Map<string, 'OPTED_IN' | 'DECLINED'>;
  cards: Map<string, Card>;
}

const DAY_MS = 86_400_000;
const ANSWERS = ['OPTED_IN', 'DECLINED'] as const;

/**
 * Builds a customer's enrolments and cards from the seed on first use and returns the same live
 * object afterwards, so changes to it last. A customer missing from the seed starts with two empty
 * maps. The last stamp is set one hour further back than its days say: 0 days ago is an hour ago,
 * 2 days ago is 49 hours ago.
 */
function loyaltyOf(state: DevState, customerId: string): CustomerLoyalty {
  const all = state.area('loyalty', () => new Map<string, CustomerLoyalty>());
  let mine = all.get(customerId);
  if (!mine) {
    const seed = state.seed<LoyaltySeed>('loyalty').customers[customerId];
    const now = state.clock.now();
    mine = {
      enrollments: new Map(Object.entries(seed?.enrollments ?? {})),
      cards: new Map(
        (seed?.cards ?? []).map((c) => [
          c.storeId,
          {
            storeId: c.storeId,
            stampsCount: c.stampsCount,
            rewardPending: c.rewardPending,
            rewardExpiresAt:
              c.rewardExpiresInDays === undefined
                ? null
                : new Date(now + c.rewardExpiresInDays * DAY_MS).toISOString(),
            lastStampAt:
              c.lastStampDaysAgo === undefined
                ? null
                : new Date(now - c.lastStampDaysAgo * DAY_MS - 3_600_000).toISOString(),
          },
        ]),
      ),
    };
    all.set(customerId, mine);
  }
  return mine;
}

/** The programme of a store, found by its id or its short id. */
function programOf(state: DevState, storeId: string): Program | undefined {
  // Programmes are read straight from the seed and are shared by all customers, so the result must
  // not be changed.
  return state
    .seed<LoyaltySeed>('loyalty')
    .programs.find((p) => p.storeId === storeId || p.shortId === storeId);
}

/**
 * Rounds to two decimals: 7.126 becomes 7.13.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;

/** The reward the customer's card at this store gives for a basket; 0 without one. */
export function rewardDiscount(
  state: DevState,
  customerId: string,
  storeId: string,
  basket: number,
): { discount: number; program?: Program } {
  // Without a programme there is no card either, and the checks below then end in a discount of 0.
  const program = programOf(state, storeId);
  const card = program && loyaltyOf(state, customerId).cards.get(program.storeId);
  // The loose != null covers both a missing card and a reward without an end. A reward still
  // counts at the exact moment it expires.
  const expired =
    card?.rewardExpiresAt != null && Date.parse(card.rewardExpiresAt) < state.clock.now();
  // The programme is left out of this answer, which is how the quote route tells "no usable
  // reward" from a reward that comes to 0.
  if (!program || !card?.rewardPending || expired) return { discount: 0 };
  // A 20 percent reward on a basket of 150 gives 30, or 25 if maxDiscountMad is 25. A fixed reward
  // of 50 on a basket of 30 gives 30, so it never exceeds the basket.
  const discount =
    program.rewardType === 'PERCENT'
      ? Math.min(
          (basket * program.rewardValue) / 100,
          program.maxDiscountMad ?? Number.POSITIVE_INFINITY,
        )
      : Math.min(program.rewardValue, basket);
  return { discount: round2(discount), program };
}

/** An order used the reward of the customer's card at this store: the card starts again. */
export function redeemReward(state: DevState, customerId: string, storeId: string): void {
  // Resets the card without checking that a reward was pending, so call it only for an order that
  // really used one, and after rewardDiscount, which finds nothing once this has run. The
  // enrolment and the time of the last stamp stay. Without a programme or card nothing happens.
  const program = programOf(state, storeId);
  const card = program && loyaltyOf(state, customerId).cards.get(program.storeId);
  if (!card) return;
  card.rewardPending = false;
  card.rewardExpiresAt = null;
  card.stampsCount = 0;
}

export default function loyalty({ client, state, requireCustomer }: RouteContext): void {
  // A store without a programme is a normal answer here, with loyaltyEnabled false and the id as
  // it was asked. With a programme, the answer carries its storeId even when the short id was
  // sent. A null status means that the customer has not answered yet.
  client.get('/api/loyalty/enrollment', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    const { storeId } = request.query as { storeId?: string };
    // A parameter given twice arrives as an array, which the type test turns away.
    if (typeof storeId !== 'string' || storeId.trim() === '')
      return badRequest(reply, '"storeId" is required');
    const program = programOf(state, storeId);
    if (!program) return { storeId, loyaltyEnabled: false, status: null };
    const status = loyaltyOf(state, customerId).enrollments.get(program.storeId) ?? null;
    return { storeId: program.storeId, loyaltyEnabled: true, status };
  });

  // Saves the customer's answer, which can be changed at any time by sending the other one. Unlike
  // the GET, a store without a programme is a 404, as there is nothing to enrol in.
  client.post('/api/loyalty/enrollment', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    const body = bodyObject(request, reply);
    if (!body) return;
    const storeId = requireText(body, 'storeId', reply);
    if (storeId === undefined) return;
    const status = body.status;
    if (typeof status !== 'string' || !(ANSWERS as readonly string[]).includes(status)) {
      return badRequest(reply, '"status" must be "OPTED_IN" or "DECLINED"');
    }
    const program = programOf(state, storeId);
    if (!program)
      return reply
        .code(404)
        .send({ error: 'not_found', message: 'This store runs no loyalty programme' });
    const mine = loyaltyOf(state, customerId);
    mine.enrollments.set(program.storeId, status as 'OPTED_IN' | 'DECLINED');
    // The first opt-in opens an empty card. Declining keeps an existing card, so a customer who
    // opts in again finds the old stamps.
    if (status === 'OPTED_IN' && !mine.cards.has(program.storeId)) {
      mine.cards.set(program.storeId, {
        storeId: program.storeId,
        stampsCount: 0,
        rewardPending: false,
        rewardExpiresAt: null,
        lastStampAt: null,
      });
    }
    return { storeId: program.storeId, status };
  });

  // Only calculates: the reward is not used up, so the app can ask again each time the basket
  // changes.
  client.post('/api/loyalty/quote', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    const body = bodyObject(request, reply);
    if (!body) return;
    const storeId = requireText(body, 'storeId', reply);
    if (storeId === undefined) return;
    const basket = body.basketMad;
    if (typeof basket !== 'number' || !Number.isFinite(basket) || basket < 0) {
      return badRequest(reply, '"basketMad" must be a number of at least 0');
    }
    // No programme in the result covers a store without one, no pending reward and an expired
    // reward alike. With a usable reward, a basket of 0 still gives applicable false, but names
    // the reward.
    const { discount, program } = rewardDiscount(state, customerId, storeId, basket);
    if (!program) return { applicable: false, discountMad: 0.0 };
    return {
      applicable: discount > 0,
      discountMad: discount,
      rewardType: program.rewardType,
      rewardValue: program.rewardValue,
    };
  });

  // Lists the cards of stores the customer is opted in to; a declined store's card is kept but not
  // shown.
  client.get('/api/loyalty/cards', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    const mine = loyaltyOf(state, customerId);
    const cards = [];
    for (const card of mine.cards.values()) {
      const program = programOf(state, card.storeId);
      if (!program || mine.enrollments.get(program.storeId) !== 'OPTED_IN') continue;
      // Only the logo comes from the catalogue. If it does not know the store, the card is still
      // listed, with a null logo.
      const store = await catalogueObject(
        client,
        `/api/stores/${encodeURIComponent(program.storeId)}`,
        request,
      );
      cards.push({
        storeId: program.storeId,
        storeName: program.storeName,
        storeLogoUrl: typeof store?.profileImageUrl === 'string' ? store.profileImageUrl : null,
        stampsCount: card.stampsCount,
        stampsRequired: program.stampsRequired,
        rewardPending: card.rewardPending,
        rewardType: program.rewardType,
        rewardValue: program.rewardValue,
        maxDiscountMad: program.maxDiscountMad ?? null,
        rewardExpiresAt: card.rewardPending ? card.rewardExpiresAt : null,
        lastStampAt: card.lastStampAt,
      });
    }
    return cards;
  });

  // Each call makes a new code and leaves earlier ones in place until their own time runs out.
  client.post('/api/loyalty/qr', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    const seconds = state.seed<LoyaltySeed>('loyalty').qrValiditySeconds;
    // 12 random bytes give 16 characters of base64url, which need no escaping in a link.
    const token = `VARO-LOY-${randomBytes(12).toString('base64url')}`;
    const codes = state.area(
      'loyalty-qr',
      () => new Map<string, { customerId: string; expiresAt: number }>(),
    );
    // The clock counts in milliseconds and the seed in seconds. The end is stored as a number,
    // next to the customer the code stands for, and sent to the app as ISO text.
    const expiresAt = state.clock.now() + seconds * 1000;
    codes.set(token, { customerId, expiresAt });
    return { token, expiresAt: new Date(expiresAt).toISOString() };
  });
}
