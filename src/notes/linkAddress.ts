const SAFE_ADDRESS = /^((https?|s?ftp|file|blob|mailto|tel):|#|\/|data:image\/)/;

const ADDRESS_ESCAPES: Record<string, string> = {
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * The form of a link or embed address written into stored HTML: leading white space removed,
 * "unsafe:" in front of anything outside the known-safe schemes, and the characters that could
 * end the attribute escaped.
 */
export function sanitizeLinkAddress(address: string): string {
  const trimmed = address.replace(/^\s+/, '');
  const checked = SAFE_ADDRESS.test(trimmed) ? trimmed : 'unsafe:' + trimmed;
  return checked.replace(/[<>"']/g, (c) => ADDRESS_ESCAPES[c]);
}

/**
 * Whether following the address would run script. Browsers ignore white space and control
 * characters inside a scheme, so they are ignored here too.
 */
export function isScriptAddress(address: string): boolean {
  // eslint-disable-next-line no-control-regex
  const compact = address.replace(/[\u0000-\u0020\u007f]/g, '').toLowerCase();
  if (compact.startsWith('javascript:') || compact.startsWith('vbscript:')) return true;
  return compact.startsWith('data:') && !compact.startsWith('data:image/');
}
