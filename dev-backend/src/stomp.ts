// The live order broker: STOMP 1.2 over WebSocket at "/ws".
// (Placeholder frame: the full broker replaces this file.)
import type { Server } from 'node:http';
import type { DevState } from './state.ts';

export interface StompBroker {
  pushToCustomer(customerId: string, message: Record<string, unknown>): void;
  close(): void;
}

export function attachStomp(_server: Server, _state: DevState): StompBroker {
  return { pushToCustomer() {}, close() {} };
}
