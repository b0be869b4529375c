// The router's queue of navigation requests is read by its container through a store subscription,
// and the container follows the queue by identity. As shipped, the queue is replaced by a new empty
// one every time the container runs it (on mount too, with nothing in it): the container's own
// store check then sees a new queue after each commit and draws the container again, and with it
// every navigator and screen below. That is a second full draw of the first screen at every start,
// before anything is painted, and another after every navigation.
//
// Here the queue gets a new identity only when a request is added, and keeps the one the container
// drew with when it has been run empty: the container draws once per request, as intended.
import { routingQueue } from "expo-router/build/global-state/routingQueue";

type Queue = typeof routingQueue;

const steadied = new WeakSet<Queue>();

/** Makes the router's queue change identity only when a request is added. Once per queue. */
export function steadyRoutingQueue(queue: Queue = routingQueue): void {
  if (steadied.has(queue)) return;
  steadied.add(queue);
  const run = queue.run.bind(queue);
  queue.add = (action) => {
    queue.queue = [...queue.queue, action];
    for (const callback of queue.subscribers) callback();
  };
  queue.run = (ref) => {
    const seen = queue.queue;
    if (seen.length === 0) return;
    // Runs (and empties) `seen` in place; a request added meanwhile starts a queue of its own.
    run(ref);
    if (queue.queue.length === 0) queue.queue = seen;
  };
}
