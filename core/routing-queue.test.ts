import { routingQueue } from "expo-router/build/global-state/routingQueue";

import { steadyRoutingQueue } from "./routing-queue";

type Queue = typeof routingQueue;
type Ref = Parameters<Queue["run"]>[0];

// The router's own queue, steadied once for the file and emptied before each test.
steadyRoutingQueue(routingQueue);
function freshQueue(): Queue {
  routingQueue.queue = [];
  routingQueue.subscribers.clear();
  return routingQueue;
}

const back = { type: "GO_BACK" } as const;

describe("the router's queue, steadied", () => {
  test("run with nothing in it keeps the queue the container drew with", () => {
    const queue = freshQueue();
    const drawn = queue.snapshot();
    // With an empty queue the steadied run returns before it uses the ref, so a null current does
    // no harm here.
    queue.run({ current: null });
    expect(queue.snapshot()).toBe(drawn);
  });

  test("a request gives the queue a new identity and tells the container; once run, that identity stays", () => {
    const queue = freshQueue();
    const told = jest.fn();
    queue.subscribe(told);
    const before = queue.snapshot();
    queue.add(back);
    const drawn = queue.snapshot();
    expect(drawn).not.toBe(before);
    expect(told).toHaveBeenCalledTimes(1);
    const dispatch = jest.fn();
    queue.run({ current: { dispatch } } as unknown as Ref);
    expect(dispatch).toHaveBeenCalledWith(back);
    expect(queue.snapshot()).toBe(drawn);
    expect(queue.snapshot()).toHaveLength(0);
  });

  test("a request made while the queue runs waits in a new queue for the next run", () => {
    const queue = freshQueue();
    queue.add(back);
    // Only the first dispatch adds a request; adding on each call would leave the second run with
    // a request still waiting.
    const dispatch = jest.fn(() => {
      if (dispatch.mock.calls.length === 1) queue.add({ type: "POP_TO_TOP" });
    });
    const drawn = queue.snapshot();
    queue.run({ current: { dispatch } } as unknown as Ref);
    expect(queue.snapshot()).not.toBe(drawn);
    expect(queue.snapshot()).toEqual([{ type: "POP_TO_TOP" }]);
    queue.run({ current: { dispatch } } as unknown as Ref);
    expect(dispatch).toHaveBeenCalledTimes(2);
  });
});
