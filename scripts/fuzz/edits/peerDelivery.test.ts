/*
 * Runs deliverWaiting over 200 seeds on freshly filled queues, since it takes updates off them in
 * place. Each update carries its sender and its place in the queue, so the receiver can check
 * both.
 */
import { describe, expect, it } from "vitest";
import { chooser } from "../fuzzRandom.ts";
import { deliverWaiting } from "./peerDelivery.ts";

const update = (sender: number, order: number) => Uint8Array.of(sender, order);

describe("delivering two peers' updates", () => {
  it("keeps each sender's order, delivers a prefix of each queue and leaves the rest queued in order", () => {
    let interleaved = false;
    for (let seed = 1; seed <= 200; seed++) {
      const outgoing = [[0, 1, 2, 3].map((order) => update(0, order)), [0, 1, 2].map((order) => update(1, order))];
      const received: [number, number][][] = [[], []];
      deliverWaiting(outgoing, (peer, { 0: sender, 1: order }) => {
        expect(peer).toBe(1 - sender);
        received[peer].push([sender, order]);
      }, chooser(seed), seed % 4 === 0);
      for (const sender of [0, 1]) {
        const delivered = received[1 - sender].map(([, order]) => order);
        const left = outgoing[sender].map((queued) => queued[1]);
        // Delivered and left together must give the original queue, such as [0, 1] and [2, 3], so
        // a lost, repeated or reordered update fails here.
        expect([...delivered, ...left]).toEqual(sender === 0 ? [0, 1, 2, 3] : [0, 1, 2]);
        if (seed % 4 === 0) expect(left).toEqual([]);
      }
      if (received[0].length > 0 && received[1].length > 0) interleaved = true;
    }
    expect(interleaved).toBe(true);
  });
});
