/** Hosts that may be reached over plain HTTP: the developer's own machine. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Why `value` cannot be the API address of a production build, or null when it can.
 * A production app must not send tokens in the clear, so only HTTPS is accepted,
 * loopback addresses aside.
 */
export function apiBaseUrlProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `NORAVEL_API_BASE_URL is not an absolute address: "${value}".`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return null;
  return (
    `NORAVEL_API_BASE_URL must use HTTPS in a production build (got "${value}"). ` +
    'Only localhost and 127.0.0.1 may use plain HTTP.'
  );
}
