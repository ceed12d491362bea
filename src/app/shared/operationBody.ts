import type { Rec } from './rec';
import type { SharedData } from './sharedData';

/** `headerRq` of an operation record: the device clock, the given request id, the channel. */
export function headerRq(sd: Pick<SharedData, 'formatDateToPattern'>, requestId: string): Rec {
  return { requestDate: sd.formatDateToPattern(), requestId, channel: 'LumenaApp' };
}

/**
 * An operation body: `Body` with its inner header (the request service fills it) and the record,
 * then the stored session id, the on-net flag and the run mode; `top` adds top-level fields.
 */
export function operationBody(sd: Pick<SharedData, 'requestTail'>, record: string, fields: Rec, top: Rec = {}): Rec {
  const tail = sd.requestTail();
  return { Header: null, Body: { Header: { ReqID: '', IMEI: '' }, [record]: fields }, sessionId: tail.sessionId, onNet: tail.onNet, platform: tail.platform, ...top };
}
