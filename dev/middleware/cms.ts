import type { Operation, OpContext } from './operation.ts';
import { reply } from './operation.ts';
import type { TenantState } from './state.ts';
import { logTo, stamp } from './state.ts';
import type { MwReply } from './types.ts';
import { str, type Rec } from './wire.ts';

/** A content request as the content service reads it: family, key and the name=value pairs after the key. */
export interface ContentRequest {
  state: TenantState;
  body: Rec;
  type: string;
  key: string;
  params: Record<string, string>;
  lang: 'english' | 'bahasa';
}

/** One content key of the content service; later modules add their keys to the list the dispatcher gets. */
export interface ContentKey {
  /** The content families that answer this key. */
  types: string[];
  key: string;
  /** Keys that are data rather than names (the icons key is a list of service ids): any key this accepts. */
  match?: (key: string) => boolean;
  answer(req: ContentRequest): MwReply;
}

/** "postpaid_default_values&postpaid_type=new" → key and params; values are taken as written (the tariff lookup's are URI-encoded). */
export function parseParam(param: string): { key: string; params: Record<string, string> } {
  const [key, ...pairs] = param.split('&');
  const params: Record<string, string> = {};
  for (const pair of pairs) {
    const at = pair.indexOf('=');
    if (at > 0) params[pair.slice(0, at)] = pair.slice(at + 1);
  }
  return { key, params };
}

export function cmsOperation(keys: ContentKey[]): Operation {
  const byKey = new Map<string, ContentKey>();
  for (const k of keys) for (const t of k.types) byKey.set(`${t} ${k.key}`, k);
  return {
    path: '/CMS',
    session: 'none',
    handle(ctx: OpContext) {
      const type = str(ctx.body.type) ?? '';
      const { key, params } = parseParam(str(ctx.body.param) ?? '');
      // Exact keys first; then keys that are data (service ids): a key's own test, else a family's "*".
      const found = byKey.get(`${type} ${key}`) ?? keys.find((k) => k.match && k.types.includes(type) && k.match(key)) ?? byKey.get(`${type} *`);
      if (!found) {
        logTo(ctx.state.unhandled, { at: stamp(ctx.state), path: `/CMS ${type} ${key}`, body: ctx.body });
        return reply(ctx.state, { responseCode: '01', message: 'Content not found' });
      }
      const lang = ctx.body.lang === 'bahasa' ? 'bahasa' : 'english';
      return found.answer({ state: ctx.state, body: ctx.body, type, key, params, lang });
    },
  };
}
