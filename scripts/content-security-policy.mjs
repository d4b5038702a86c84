// The Content-Security-Policy of the web build: code only from the app's own files, so an
// injected text can never load or run any; data from the app and from its API.

/** The policy for an app whose API lives at `apiBaseUrl`. */
export function contentSecurityPolicy(apiBaseUrl) {
  const api = new URL(apiBaseUrl);
  // A policy cannot name an IPv6 address; the only one allowed is loopback, so name its scheme.
  const apiSource = api.hostname.startsWith('[') ? api.protocol : api.origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The toolkit and the components add <style> elements at run time; styles cannot run code.
    "style-src 'self' 'unsafe-inline'",
    // data: and blob: for the previews of documents and proofs.
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src 'self' ${apiSource}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

const CHARSET_META = /<meta\s+charset=[^>]*>/i;
const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * `html` with the policy as its first rule after the charset: a <meta> policy only covers
 * what comes after it.
 */
export function withContentSecurityPolicy(html, policy) {
  const charset = CHARSET_META.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset> to put the policy after.');
  const end = charset.index + charset[0].length;
  const content = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${content}" />`;
  return html.slice(0, end) + meta + html.slice(end);
}

/** The policy that a built index.html carries, or null. */
export function contentSecurityPolicyOf(html) {
  const found = POLICY_META.exec(html);
  return found ? found[1].replaceAll('&quot;', '"').replaceAll('&amp;', '&') : null;
}
