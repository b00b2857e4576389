// A browser's cross-origin rules, applied by the engine on the page's behalf: the page reads
// another site's reply only where that site allows it.

type Headers = Record<string, string | string[] | undefined>;

const SAFE_METHODS = new Set(['GET', 'HEAD', 'POST']);
const SAFE_TYPES = new Set(['application/x-www-form-urlencoded', 'multipart/form-data', 'text/plain']);
const SAFE_REQUEST_HEADERS = new Set(['accept', 'accept-language', 'content-language', 'content-type', 'range']);
const SAFE_RESPONSE_HEADERS = new Set([
  'cache-control',
  'content-language',
  'content-length',
  'content-type',
  'expires',
  'last-modified',
  'pragma',
]);

const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value.join(', ') : (value ?? ''));
const list = (value: string | string[] | undefined) =>
  one(value)
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter(Boolean);

/** The request headers that a cross-origin request has to have allowed by a preflight. */
export function unsafeHeaderNames(headers: Array<[string, string]>): string[] {
  const names = new Set<string>();
  for (const [rawName, value] of headers) {
    const name = rawName.toLowerCase();
    if (!SAFE_REQUEST_HEADERS.has(name)) names.add(name);
    else if (name === 'content-type' && !SAFE_TYPES.has(value.split(';')[0].trim().toLowerCase())) names.add(name);
  }
  return [...names].sort();
}

/** Whether a cross-origin request may go without a preflight. */
export function isSimpleRequest(method: string, headers: Array<[string, string]>): boolean {
  return SAFE_METHODS.has(method.toUpperCase()) && unsafeHeaderNames(headers).length === 0;
}

/** Whether a reply lets a page of `origin` read it. */
export function allowsOrigin(reply: Headers, origin: string, withCredentials: boolean): boolean {
  const allowed = one(reply['access-control-allow-origin']).trim();
  if (withCredentials) return allowed === origin && one(reply['access-control-allow-credentials']).trim() === 'true';
  return allowed === '*' || allowed === origin;
}

/** Whether a preflight reply allows the request it was asked about. */
export function preflightAllows(
  reply: Headers,
  status: number,
  request: { origin: string; method: string; headerNames: string[]; withCredentials: boolean },
): boolean {
  if (status < 200 || status > 299 || !allowsOrigin(reply, request.origin, request.withCredentials)) return false;
  const methods = list(reply['access-control-allow-methods']);
  const method = request.method.toUpperCase();
  const wildcard = !request.withCredentials;
  if (!SAFE_METHODS.has(method) && !methods.includes(method.toLowerCase()) && !(wildcard && methods.includes('*')))
    return false;
  const headers = list(reply['access-control-allow-headers']);
  return request.headerNames.every((name) => headers.includes(name) || (wildcard && headers.includes('*')));
}

/** The reply headers a page may see of a cross-origin reply. */
export function exposedHeaderNames(reply: Headers, withCredentials: boolean): (name: string) => boolean {
  const exposed = list(reply['access-control-expose-headers']);
  const all = !withCredentials && exposed.includes('*');
  return (name) => all || SAFE_RESPONSE_HEADERS.has(name) || exposed.includes(name);
}
