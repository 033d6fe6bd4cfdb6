import { networkInterfaces } from 'node:os';

function globToRegExp(pattern: string): RegExp {
  let out = '';
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i]!;
    if (ch === '*') {
      if (pattern[i + 1] === '*') {
        out += '.*';
        i++;
      } else out += '[^/]*';
    } else out += ch.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${out}$`);
}

/** True when `url` is on the allow list (exactly, or through a `*`/`**` pattern). */
export function redirectAllowed(url: string, allowList: string[]): boolean {
  try {
    new URL(url);
  } catch {
    return false;
  }
  return allowList.some((p) => p === url || globToRegExp(p).test(url));
}

/** The address a flow ends at: `redirect_to` when allowed, else the site URL. */
export function resolveRedirect(requested: string | undefined | null, allowList: string[], siteUrl: string): string {
  if (requested && redirectAllowed(requested, allowList)) return requested;
  return siteUrl;
}

export function lanAddresses(): string[] {
  const out: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) out.push(a.address);
  }
  return out;
}

/** The app's deep links and its web addresses on this machine and the LAN. */
export function defaultRedirectAllowList(): string[] {
  const hosts = ['localhost', '127.0.0.1', ...lanAddresses()];
  return ['quillet://auth/**', ...hosts.map((h) => `http://${h}:8081/auth/callback`)];
}
