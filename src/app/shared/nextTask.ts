/**
 * Resolves in a task of its own, so that work after it does not lengthen the task before: the page
 * can paint and answer input in between. A message, not a timer, so a page whose clock is held
 * still goes on.
 */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
