import { aesEncrypt } from '../../src/platform/cipher.ts';
import { createFakeMiddleware, type FakeMiddleware } from './index.ts';
import { FAKE_KEY_PAIR } from './keys.ts';
import type { LoggedRequest, MalformedRequest } from './state.ts';
import type { MwReply } from './types.ts';
import type { Rec } from './wire.ts';

/** Helpers for the fake's own tests: requests shaped as the client's request service sends them. */

export interface Posted {
  status: number;
  /** The parsed JSON body, or the raw text. */
  data: Rec;
  reply: MwReply;
}

/** Walks a SOAP-shaped reply, taking the first item of every list on the way. */
export function soap(data: unknown, ...names: string[]): unknown {
  let at: unknown = data;
  for (const name of names) {
    at = (at as Rec | undefined)?.[name];
    if (Array.isArray(at)) at = at[0];
  }
  return at;
}

export const encrypt = (plain: string) => aesEncrypt(plain, FAKE_KEY_PAIR.key, FAKE_KEY_PAIR.iv);

/** The envelope of a browser-mode request (desktop), with the given operation record and session id. */
export function operationBody(record: string, fields: Rec, sessionId = '', extra: Rec = {}): Rec {
  return {
    Header: null,
    Body: { Header: { ReqID: '20240510093000', IMEI: 'fp-test' }, [record]: fields },
    sessionId,
    onNet: 'false',
    platform: '05',
    screenName: 'home.dashboard',
    postpaidType: 'new',
    staySigned: 'true',
    onNetLogin: 'No',
    sourceName: '',
    appVersion: '1.5.7',
    ...extra,
  };
}

export function contentBody(type: string, param: string, extra: Rec = {}): Rec {
  return {
    type,
    param,
    lang: 'english',
    screenName: 'splash',
    postpaidType: 'new',
    staySigned: 'true',
    onNetLogin: 'Yes',
    sourceVersion: '14',
    appVersion: '1.5.7',
    sourceName: 'Android',
    platform: '01',
    msisdn: '',
    IMEI: 'device-1',
    ReqID: '20240510093000',
    sessionId: 'r4nd0mR4nd0mR4nd0mR4nd0mR4nd0m12',
    ...extra,
  };
}

export interface Reports {
  malformed: MalformedRequest[];
  requests: LoggedRequest[];
  unhandled: LoggedRequest[];
}

export function fakeClient(mw: FakeMiddleware = createFakeMiddleware(), tenant = 'test') {
  const send = async (path: string, body: unknown): Promise<Posted> => {
    const reply = await mw.handle({ method: 'POST', path, headers: {}, body: typeof body === 'string' ? body : JSON.stringify(body), tenant });
    let data: Rec;
    try {
      data = JSON.parse(reply.body) as Rec;
    } catch {
      data = { raw: reply.body };
    }
    return { status: reply.status, data, reply };
  };
  return {
    mw,
    post: send,
    control: (action: string, body: unknown = {}) => send('/__control/' + action, body),
    /** Password login; answers the reply data. */
    async login(msisdn: string, password: string): Promise<Rec> {
      return (await send('/LoginV2Rq', operationBody('LoginV2Rq', { msisdn, pass: encrypt(password) }))).data;
    },
    /** Signs in and answers the plain session id. */
    async session(msisdn: string, password: string): Promise<string> {
      const data = await this.login(msisdn, password);
      if (data.responseCode !== '00') throw new Error('login failed: ' + JSON.stringify(data));
      return String(data.sessionId);
    },
    async reports(): Promise<Reports> {
      return (await send('/__control/reports', {})).data as unknown as Reports;
    },
  };
}
