// One turn of the event loop for long loops, so the interface keeps drawing and answering keys.
// A MessageChannel post costs microseconds; a nested setTimeout(0) is clamped to 4 ms.

export function yieldToEventLoop(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      // An open port would keep a Node process alive after the work is done.
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
