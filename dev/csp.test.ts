/*
 * Checks the Content-Security-Policy string built from deployment settings. A small parser turns
 * each policy into a map from directive name to source list, so the tests compare directives
 * without depending on their order. One test pins the complete default policy, a table of cases
 * checks what single settings add to it, and the last two cover the card gateway's replacement and
 * the framing rule.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp.ts';

/**
 * Splits on "; " and then on blanks, so "img-src 'self' data:" becomes the key img-src with the
 * list ['self', data:], quotes kept. A directive given twice would show only its last list.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the content security policy', () => {
  it('by default allows the page itself, data and blob pictures, and the dummy gateway and chat hosts', () => {
    // The match is exact: adding or dropping a directive fails this test even when no setting
    // changes.
    expect(directives(contentSecurityPolicy({}))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'"],
      'connect-src': ["'self'"],
      'frame-src': ["'self'", 'https://gateway.example.com', 'https://chat.example.com'],
      'form-action': ["'self'", 'https://gateway.example.com'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
  });

  // [setting, value, directive, sources it adds]
  const cases: [string, string, string, string[]][] = [
    ['VITE_BASE_URL', 'https://mw.operator.example/postpaid', 'connect-src', ['https://mw.operator.example']],
    ['VITE_HEADER_BASE_URL', 'http://he.operator.example:8080/postpaid', 'connect-src', ['http://he.operator.example:8080']],
    ['VITE_MAPS_SCRIPT_URL', 'https://maps.example.net/api/js?libraries=places', 'script-src', ['https://maps.example.net']],
    ['VITE_MAP_HOSTS', 'https://tiles.example.net https://fonts.example.net', 'img-src', ['https://tiles.example.net', 'https://fonts.example.net']],
    ['VITE_IMAGE_HOSTS', 'https://cdn.operator.example/banners/ https://img.operator.example', 'img-src', ['https://cdn.operator.example', 'https://img.operator.example']],
    // Anything but an http(s) address adds nothing.
    ['VITE_IMAGE_HOSTS', "javascript:alert(1) 'unsafe-inline' *", 'img-src', []],
    ['VITE_MAPS_SCRIPT_URL', 'data:text/javascript,alert(1)', 'script-src', []],
  ];
  it.each(cases)('%s=%s adds to %s', (key, value, directive, added) => {
    // The default list is read afresh, so a case names only its additions. They must follow the
    // defaults in the order given, and an empty list means the directive stays unchanged.
    const base = directives(contentSecurityPolicy({}))[directive];
    expect(directives(contentSecurityPolicy({ [key]: value }))[directive]).toEqual([...base, ...added]);
  });

  it('sends forms and frames to the card gateway of the settings in place of the dummy one', () => {
    const d = directives(contentSecurityPolicy({ VITE_PAY_NOW_URL: 'https://pay.bank.example/authorize?x=1' }));
    // Only the origin survives; the path and query of the setting are dropped.
    expect(d['form-action']).toEqual(["'self'", 'https://pay.bank.example']);
    expect(d['frame-src']).toEqual(["'self'", 'https://pay.bank.example', 'https://chat.example.com']);
  });

  it('never allows inline script or eval, and refuses framing only where a header carries it', () => {
    const env = { VITE_MAPS_SCRIPT_URL: 'https://maps.example.net/js', VITE_IMAGE_HOSTS: 'https://cdn.example.net' };
    expect(contentSecurityPolicy(env)).not.toMatch(/unsafe-|frame-ancestors/);
    expect(directives(contentSecurityPolicy(env, true))['frame-ancestors']).toEqual(["'none'"]);
  });
});
