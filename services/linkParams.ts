/**
 * The parameters of a sign-in address: the text after the first "#" (up to any further "#"), or,
 * without a fragment, the text after the first "?", decoded as a query string.
 */
export function linkParams(link: string): Record<string, string> {
  const hash = link.indexOf('#');
  let raw = '';
  if (hash >= 0) raw = link.slice(hash + 1).split('#')[0];
  else if (link.includes('?')) raw = link.slice(link.indexOf('?') + 1);
  const params: Record<string, string> = {};
  for (const pair of raw.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = eq >= 0 ? pair.slice(0, eq) : pair;
    const value = eq >= 0 ? pair.slice(eq + 1) : '';
    try {
      params[decodeURIComponent(name.replace(/\+/g, ' '))] = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // A pair that is not valid percent-encoding carries nothing usable.
    }
  }
  return params;
}
