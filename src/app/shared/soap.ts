import { isRec } from './rec';

/** The first entry of a SOAP-as-JSON element (every element is a list; the top one may be a record). */
export function soapFirst(node: unknown, name: string): unknown {
  if (!isRec(node)) return undefined;
  const el = node[name];
  return Array.isArray(el) ? el[0] : el;
}

/** The first entry of an element along a path of names, when every step is there. */
export function soapPath(node: unknown, ...names: string[]): unknown {
  return names.reduce<unknown>((n, name) => soapFirst(n, name), node);
}

/** "ns0:ResponseCode" and "ns0:ErrorMessage" of the reply's common response, when it has one. */
export function commonResponse(data: unknown): { code?: unknown; error?: unknown } | undefined {
  const response = soapPath(data, 'SOAP-ENV:Envelope', 'SOAP-ENV:Body', 'ns0:CommonResponse');
  if (!isRec(response)) return undefined;
  return { code: soapFirst(response, 'ns0:ResponseCode'), error: soapFirst(response, 'ns0:ErrorMessage') };
}
