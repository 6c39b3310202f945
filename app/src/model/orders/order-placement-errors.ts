// The ways the backend refuses an order; the cart tells them apart by type.

export class SessionExpiredException extends Error {
  constructor() {
    super('The session has expired');
    this.name = 'SessionExpiredException';
  }
}

export class ZoneBusyException extends Error {
  constructor() {
    super('The delivery zone is busy');
    this.name = 'ZoneBusyException';
  }
}

export class StoreClosedException extends Error {
  constructor() {
    super('The store is closed');
    this.name = 'StoreClosedException';
  }
}

export class DeliveryUnavailableException extends Error {
  constructor() {
    super('Delivery is unavailable');
    this.name = 'DeliveryUnavailableException';
  }
}

export class OrderFailedException extends Error {
  constructor(status?: number) {
    super(status === undefined ? 'The order was refused' : `The order was refused (${status})`);
    this.name = 'OrderFailedException';
  }
}

/**
 * The order could not be tried: the profile could not be read or the session could not be
 * renewed for want of the service. Nothing was placed, and the customer stays signed in.
 */
export class ServiceUnavailableException extends Error {
  constructor(what: string) {
    super(`The service is unavailable: ${what}`);
    this.name = 'ServiceUnavailableException';
  }
}

/**
 * The order request got no answer and the customer's orders could not be read to see whether it
 * was created: the order may exist. The cart must not invite a second one blindly.
 */
export class OrderOutcomeUnknownException extends Error {
  constructor(what: string) {
    super(`The order may have been placed: ${what}`);
    this.name = 'OrderOutcomeUnknownException';
  }
}

/** The backend refused a line whose price is no longer the product's own. */
export class PriceChangedException extends Error {
  constructor() {
    super('A price has changed');
    this.name = 'PriceChangedException';
  }
}
