import type { MwReply, MwRequest } from './types';

export const FAKE_KEY_TEXT = 'MDEyMzQ1Njc4OWFiY2RlZg==,ZmVkY2JhOTg3NjU0MzIxMA==';

export interface FakeMiddleware {
  handle(req: MwRequest): Promise<MwReply>;
}

const json = (data: unknown, status = 200): MwReply => ({ status, body: JSON.stringify(data), contentType: 'application/json' });

export function createFakeMiddleware(): FakeMiddleware {
  return {
    async handle(req) {
      if (req.path === '/infos') return json({ infos: FAKE_KEY_TEXT });
      return json({ responseCode: '99', message: 'unknown operation' }, 404);
    },
  };
}
