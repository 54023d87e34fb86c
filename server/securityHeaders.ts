/**
 * Headers for every answer. The policy allows the app's own scripts, workers and WebAssembly, and
 * styles only from our files or carrying this answer's nonce (the UI library writes its styles at
 * run time), so nothing injected inline can run.
 */
export function securityHeaders(styleNonce: string): Record<string, string> {
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    `style-src 'self' 'nonce-${styleNonce}'`,
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "media-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'permissions-policy': 'microphone=(self), camera=(self), geolocation=(), payment=(), usb=()',
  };
}

/** The headers only a document reads: framing, window grouping and permissions. */
export const DOCUMENT_ONLY_HEADERS = [
  'x-frame-options',
  'cross-origin-opener-policy',
  'permissions-policy',
] as const;

/**
 * The headers a worker reads besides: its content policy and the referrer of what it fetches. A
 * script, a picture or a wasm file needs none of these, only the others.
 */
export const PAGE_ONLY_HEADERS = [
  'content-security-policy',
  'referrer-policy',
  ...DOCUMENT_ONLY_HEADERS,
] as const;
