// The headers that every response of the web build carries: what a page cannot set for itself
// (a <meta> policy cannot forbid framing), and what keeps browsers from guessing or leaking.

/** What the app uses: the camera for a payment proof's photo and the clipboard for a reference. */
const PERMISSIONS = [
  'camera=(self)',
  'clipboard-write=(self)',
  'accelerometer=()',
  'autoplay=()',
  'clipboard-read=()',
  'display-capture=()',
  'encrypted-media=()',
  'fullscreen=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'picture-in-picture=()',
  'publickey-credentials-get=()',
  'screen-wake-lock=()',
  'serial=()',
  'usb=()',
  'xr-spatial-tracking=()',
].join(', ');

/** Headers for every response; `policy` is the page's own Content-Security-Policy, if any. */
export function securityHeaders(policy) {
  return {
    ...(policy ? { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` } : {}),
    // frame-ancestors for the browsers that do not read it yet.
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': PERMISSIONS,
  };
}
