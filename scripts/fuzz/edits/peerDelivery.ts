// The delivery of two peers' updates in a fuzz case: a random share of what
// waits, each sender's updates in the order it made them (as a provider
// delivers one replica's updates), the two senders interleaved at random.
import type { Chooser } from "../fuzzRandom.ts";

/**
 * Delivers from `outgoing` (one queue per peer, oldest first) to the other
 * peer through `receive`: all that waits when `all` is set, else a random
 * number of updates. What is left stays queued in its order.
 */
export function deliverWaiting(outgoing: readonly Uint8Array[][], receive: (peer: number, update: Uint8Array) => void, random: Chooser, all: boolean): void {
  const waiting = outgoing.reduce((sum, queue) => sum + queue.length, 0);
  const count = all ? waiting : random.below(waiting + 1);
  for (let sent = 0; sent < count; sent++) {
    const senders = outgoing.flatMap((queue, index) => (queue.length > 0 ? [index] : []));
    if (senders.length === 0) return;
    const sender = senders[random.below(senders.length)];
    receive(1 - sender, outgoing[sender].shift()!);
  }
}
