/** The demo API that `npm start` runs; only a non-production build falls back to it. */
export const DEMO_API_BASE_URL = 'http://localhost:8787';

/** Hosts that may be reached over plain HTTP: the developer's own machine. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Hosts a Content-Security-Policy can name (a DNS name or an IPv4 address), and the loopback
 * IPv6 address, for which the policy names the scheme instead.
 */
const POLICY_HOST = /^(?:[a-z0-9.-]+|\[::1\])$/;

/**
 * The build configurations a command line for `ng build` asks for: `--configuration=a,b`,
 * `--configuration a,b`, `-c a` (each may repeat), else the project's default.
 */
export function requestedConfigurations(args, defaultConfiguration) {
  const named = [];
  for (let i = 0; i < args.length; i++) {
    const option = /^(?:--configuration|--?c)(?:=(.*))?$/.exec(args[i]);
    if (!option) continue;
    const value = option[1] ?? args[++i] ?? '';
    named.push(...value.split(',').map((name) => name.trim()));
  }
  const given = named.filter(Boolean);
  if (given.length) return given;
  return defaultConfiguration ? [defaultConfiguration] : [];
}

/**
 * Why `value` cannot be the API address of a build, or null when it can. Every build needs an
 * absolute http(s) address without credentials (the address is readable in the app); a
 * production build must not send tokens in the clear, so it needs HTTPS, loopback aside.
 * Messages never repeat a user name or password.
 */
export function apiBaseUrlProblem(value, { production = true } = {}) {
  if (!value) {
    return (
      'a production build needs the address of the school-management API: ' +
      'set NORAVEL_API_BASE_URL, for example NORAVEL_API_BASE_URL=https://api.example.test.'
    );
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    const shown = value.includes('@') ? '' : ` (got "${value}")`;
    return `NORAVEL_API_BASE_URL is not an absolute address${shown}.`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return `NORAVEL_API_BASE_URL must be an https:// address (got a "${url.protocol}" address).`;
  }
  if (url.username || url.password) {
    return (
      'NORAVEL_API_BASE_URL must not carry a user name or password: the address is built into ' +
      `the app, where anyone can read it. Give the server alone, such as "${url.origin}".`
    );
  }
  if (!POLICY_HOST.test(url.hostname)) {
    return (
      `NORAVEL_API_BASE_URL names a host that the app's Content-Security-Policy cannot name: ` +
      `"${url.host}". Give a host name or an IPv4 address.`
    );
  }
  if (!production || url.protocol === 'https:' || LOOPBACK_HOSTS.has(url.hostname)) return null;
  return (
    `NORAVEL_API_BASE_URL must use HTTPS in a production build (got "${value}"). ` +
    'Only localhost, 127.0.0.1 and [::1] may use plain HTTP.'
  );
}
