/** What an answer is used as: a document reads every security header, a worker some, a file few. */
export type AnswerKind = 'document' | 'worker' | 'file';

/**
 * The policy allows the app's own scripts, workers and WebAssembly, and styles only from our files
 * or carrying this answer's nonce (the UI library writes its styles at run time), so nothing
 * injected inline can run.
 */
function contentSecurityPolicy(styleNonce: string): string {
  return [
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
}

/**
 * The security headers of an answer of this kind. Every answer keeps browsers from guessing its
 * type and other sites from loading it; a worker adds its content policy and the referrer of what
 * it fetches; a document adds framing, window grouping and permissions. A script, a picture or a
 * wasm file reads none of those, and on a weak link each header costs.
 */
export function securityHeaders(kind: AnswerKind, styleNonce: string): Record<string, string> {
  const every = { 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'same-origin' };
  if (kind === 'file') return every;
  const worker = {
    'content-security-policy': contentSecurityPolicy(styleNonce),
    'referrer-policy': 'no-referrer',
    ...every,
  };
  if (kind === 'worker') return worker;
  return {
    ...worker,
    'x-frame-options': 'DENY',
    'cross-origin-opener-policy': 'same-origin',
    'permissions-policy': 'microphone=(self), camera=(self), geolocation=(), payment=(), usb=()',
  };
}
