// The customers' accounts: seeded from data/customers.json, changed in memory.
import { randomUUID } from 'node:crypto';
import type { DevState } from '../state.ts';

export type CustomerStatus = 'ACTIVE' | 'SUSPENDED' | 'BLOCKED';

export interface Customer {
  id: string;
  name?: string;
  /** International form, "+212612345678". */
  telephoneNumber: string;
  status: CustomerStatus;
  /** Epoch milliseconds. */
  createdAt: number;
}

interface SeedCustomer {
  id: string;
  name?: string;
  telephoneNumber: string;
  status?: string;
  createdDaysAgo?: number;
}

const DAY_MS = 86_400_000;

export interface CustomerStore {
  byId: Map<string, Customer>;
}

export function customers(state: DevState): CustomerStore {
  return state.area('customers', () => {
    const seed = state.seed<{ customers?: SeedCustomer[] }>('customers', { customers: [] });
    const now = state.clock.now();
    const byId = new Map<string, Customer>();
    for (const entry of seed.customers ?? []) {
      const status =
        entry.status === 'SUSPENDED' || entry.status === 'BLOCKED' ? entry.status : 'ACTIVE';
      byId.set(entry.id, {
        id: entry.id,
        name: entry.name,
        telephoneNumber: normalizeFullPhone(entry.telephoneNumber) ?? entry.telephoneNumber,
        status,
        createdAt: now - (entry.createdDaysAgo ?? 30) * DAY_MS,
      });
    }
    return { byId };
  });
}

export function customerById(state: DevState, id: string): Customer | undefined {
  return customers(state).byId.get(id);
}

export function customerByPhone(state: DevState, phone: string): Customer | undefined {
  for (const customer of customers(state).byId.values())
    if (customer.telephoneNumber === phone) return customer;
  return undefined;
}

/** A customer for a phone verified for the first time. */
export function createCustomer(state: DevState, phone: string): Customer {
  const customer: Customer = {
    id: randomUUID(),
    telephoneNumber: phone,
    status: 'ACTIVE',
    createdAt: state.clock.now(),
  };
  customers(state).byId.set(customer.id, customer);
  return customer;
}

export function deleteCustomer(state: DevState, id: string): boolean {
  return customers(state).byId.delete(id);
}

/**
 * The international form of a number given as a dial code and national digits, or undefined when
 * either is malformed. The Moroccan trunk prefix 0 is dropped (+212 0612… is +212 612…).
 */
export function normalizePhone(countryCode: string, national: string): string | undefined {
  const code = countryCode.trim();
  const digits = national.trim();
  if (!/^\+\d{1,4}$/.test(code) || !/^\d{4,14}$/.test(digits)) return undefined;
  const local = code === '+212' ? digits.replace(/^0/, '') : digits;
  const full = code + local;
  return full.length <= 16 ? full : undefined;
}

/** The international form of "+212612345678" (blanks allowed), or undefined when malformed. */
export function normalizeFullPhone(text: string): string | undefined {
  const compact = text.replace(/[\s.-]/g, '');
  if (!/^\+\d{6,15}$/.test(compact)) return undefined;
  return compact.startsWith('+2120') ? `+212${compact.slice(5)}` : compact;
}
