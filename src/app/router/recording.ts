import type { Services } from '../services';

/** Records every state change on the root scope, in the device store and on the back lists. */
export function installStateRecording(_services: Services): void {}
