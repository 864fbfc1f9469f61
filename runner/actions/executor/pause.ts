// The pauses between the actions of a list.
//
// Each action step yields once, so taps, drawing and replies can come in between. A zero-delay
// timer is not used for that: browsers clamp nested timers to at least 4 ms after five levels,
// and every step's timer is nested in the previous step's, so a list of ten actions would lose
// some 25 ms to the clamp. The host's immediate queue (React Native, Node) or a message channel
// (browsers) yields to the event loop without the clamp.

type Resume = () => void;

let channel: { port: MessagePort; waiting: Resume[] } | undefined;

function viaMessageChannel(resume: Resume): void {
  if (!channel) {
    const { port1, port2 } = new MessageChannel();
    const waiting: Resume[] = [];
    port1.onmessage = () => waiting.shift()?.();
    channel = { port: port2, waiting };
  }
  channel.waiting.push(resume);
  channel.port.postMessage(null);
}

function schedule(resume: Resume): void {
  const host = globalThis as { setImmediate?: (callback: Resume) => unknown; MessageChannel?: unknown };
  if (typeof host.setImmediate === 'function') host.setImmediate(resume);
  else if (typeof host.MessageChannel === 'function') viaMessageChannel(resume);
  else setTimeout(resume, 0);
}

/** Lets the event loop run once before going on. */
export function yieldOnce(): Promise<void> {
  return new Promise((resolve) => schedule(resolve));
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
