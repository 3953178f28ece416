/** The address of a resource under public/ ("assets/images/ic_add.webp"), wherever the app is served. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  // names may hold blanks ("Save Copy.webp"), which CSS url() and src take only encoded
  return `${base.endsWith('/') ? base : `${base}/`}${encodeURI(path.replace(/^\/+/, ''))}`;
}
