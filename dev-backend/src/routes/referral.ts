// Inviting friends (client API): the free-delivery vouchers, the summary and one invitation.
import { badRequest, bodyObject, type RouteContext } from '../context.ts';
import type { DevState } from '../state.ts';
import { customerById, customerByPhone } from '../orders/customers.ts';

interface SeedVoucher {
  id: string;
  type: string;
  status: 'ACTIVE' | 'USED' | 'EXPIRED';
  /**
   * Seed ages are in days before now, so the vouchers keep their age whenever the server is
   * started.
   */
  createdDaysAgo: number;
  validDays: number;
}

interface ReferralSeed {
  rewardsPerCustomer: number;
  shareText: string;
  /**
   * Keyed by customer id. A customer without an entry starts with no invitations and no vouchers.
   */
  customers: Record<string, { invited: string[]; vouchers: SeedVoucher[] }>;
}

interface Voucher {
  id: string;
  type: string;
  status: string;
  createdAt: string;
  expiresAt: string;
}

interface CustomerReferral {
  /** Invited numbers, international digits. */
  invited: Set<string>;
  vouchers: Voucher[];
}

const DAY_MS = 86_400_000;

/**
 * Gives the customer's live record, made from the seed on first use and kept in the state's area.
 * Later calls return the same object, so callers change it in place, by adding a number or marking
 * a voucher used, and need not store it again.
 */
function referralOf(state: DevState, customerId: string): CustomerReferral {
  const all = state.area('referral', () => new Map<string, CustomerReferral>());
  let mine = all.get(customerId);
  if (!mine) {
    const seed = state.seed<ReferralSeed>('referral').customers[customerId];
    // One reading serves all dates of the record. A voucher created 10 days ago and valid for 30
    // is dated now minus 10 days and expires at now plus 20; one older than its validity gets an
    // expiry in the past.
    const now = state.clock.now();
    mine = {
      invited: new Set(seed?.invited ?? []),
      vouchers: (seed?.vouchers ?? []).map((v) => ({
        id: v.id,
        type: v.type,
        status: v.status,
        createdAt: new Date(now - v.createdDaysAgo * DAY_MS).toISOString(),
        expiresAt: new Date(now + (v.validDays - v.createdDaysAgo) * DAY_MS).toISOString(),
      })),
    };
    all.set(customerId, mine);
  }
  return mine;
}

/**
 * Drops the plus sign and any spacing, so that a stored number can be compared with the
 * digits-only form the invitation uses.
 */
const digits = (phone: string) => phone.replace(/\D/g, '');

/**
 * The check and the spending both go through here, so the voucher that gets used is the same one
 * that was found: the first match in the list.
 */
function activeFreeDeliveryVoucher(state: DevState, customerId: string): Voucher | undefined {
  return referralOf(state, customerId).vouchers.find(
    (v) => v.status === 'ACTIVE' && v.type === 'FREE_DELIVERY',
  );
}

/** Whether the customer holds a free-delivery voucher, as the cart reads it. */
export function hasFreeDeliveryVoucher(state: DevState, customerId: string): boolean {
  return activeFreeDeliveryVoucher(state, customerId) !== undefined;
}

/** An order's fee was waived by the voucher: it is used. */
export function spendFreeDeliveryVoucher(state: DevState, customerId: string): void {
  // Finding none is not an error; nothing changes then. A used voucher stays in the list and no
  // longer matches.
  const voucher = activeFreeDeliveryVoucher(state, customerId);
  if (voucher) voucher.status = 'USED';
}

/** Who already invited this number, other than the given customer. */
function invitedByAnother(state: DevState, customerId: string, phone: string): boolean {
  const seeded = state.seed<ReferralSeed>('referral').customers;
  const live = state.area('referral', () => new Map<string, CustomerReferral>());
  // Both sources are needed: a seeded customer may have no live record yet, and a live one may be
  // missing from the seed. The ids are copied into a set first, because referralOf can add records
  // to the live map while the loop runs.
  for (const id of new Set([...Object.keys(seeded), ...live.keys()])) {
    if (id !== customerId && referralOf(state, id).invited.has(phone)) return true;
  }
  return false;
}

export default function referral({ client, state, requireCustomer }: RouteContext): void {
  const shareText = () => state.seed<ReferralSeed>('referral').shareText;

  client.get('/api/referral/vouchers', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    return referralOf(state, customerId).vouchers;
  });

  client.get('/api/referral/me', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    const mine = referralOf(state, customerId);
    // Every voucher counts whatever its status, so spending one does not free a place.
    const earned = mine.vouchers.length;
    // With 5 rewards per customer and 2 vouchers, 3 remain. The result stops at 0 when there are
    // more vouchers than that.
    const perCustomer = state.seed<ReferralSeed>('referral').rewardsPerCustomer;
    return {
      invitedCount: mine.invited.size,
      remainingRewards: Math.max(0, perCustomer - earned),
      shareText: shareText(),
    };
  });

  client.post('/api/referral/invite', async (request, reply) => {
    const customerId = requireCustomer(request, reply);
    if (!customerId) return;
    const body = bodyObject(request, reply);
    if (!body) return;
    const phone = body.invitedPhone;
    // Eight to fifteen digits, the first not zero.
    if (typeof phone !== 'string' || !/^[1-9]\d{7,14}$/.test(phone)) {
      return badRequest(
        reply,
        '"invitedPhone" must be an international number in digits, without "+"',
      );
    }
    const mine = referralOf(state, customerId);
    const own = customerById(state, customerId);
    let reason: string | undefined;
    // The order decides which reason is told. The caller's own number also belongs to a customer,
    // so it must be tested before ALREADY_CUSTOMER, and the caller's own earlier invitation comes
    // before one by somebody else.
    if (own && digits(own.telephoneNumber) === phone) reason = 'SELF_REFERRAL';
    else if (mine.invited.has(phone)) reason = 'ALREADY_INVITED_BY_YOU';
    else if (customerByPhone(state, `+${phone}`)) reason = 'ALREADY_CUSTOMER';
    else if (invitedByAnother(state, customerId, phone)) reason = 'ALREADY_INVITED';
    // A refused invitation is a normal answer with a reason, not an error status, and it records
    // nothing.
    if (reason) return { accepted: false, reason, shareText: shareText() };
    // The set is part of the live record, so repeating the call for this number now gives
    // ALREADY_INVITED_BY_YOU.
    mine.invited.add(phone);
    return { accepted: true, shareText: shareText() };
  });
}
