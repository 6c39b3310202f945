// The push-notification entry point. This build receives no pushes: registration does nothing
// and the stream is never fed, but screens already call and listen to it.

export type PushPayload = Record<string, unknown>;
export type PushListener = (payload: PushPayload) => void;

/** A broadcast stream: every listener gets every payload added after it subscribed. */
export class PushStream {
  private readonly listeners: PushListener[] = [];

  /** Gives the function that unsubscribes. */
  listen(listener: PushListener): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** @internal Feeding pushes is for a future receiver (and tests). */
  add(payload: PushPayload): void {
    for (const listener of [...this.listeners]) listener(payload);
  }
}

let pushController: PushStream | undefined;

export const PushService = {
  async registerAndSync(): Promise<void> {},

  get onPush(): PushStream {
    return (pushController ??= new PushStream());
  },
};
