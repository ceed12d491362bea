/**
 * A picture address from the middleware, when it is one the page may load: http(s), or an inline
 * raster or SVG image. Anything else (script or file addresses, CSS fragments) gives undefined.
 */
export function pictureAddress(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const u = url.trim();
  if (/^https?:\/\//i.test(u)) return u;
  if (/^data:image\/(png|jpe?g|gif|webp|svg\+xml)[;,]/i.test(u)) return u;
  return undefined;
}
