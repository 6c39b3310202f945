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
