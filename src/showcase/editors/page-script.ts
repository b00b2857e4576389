/**
 * A value as a JavaScript literal that is safe inside any script: JSON, with the two line
 * separators that end a JavaScript line and the "</script" sequence written as escapes.
 */
export function scriptLiteral(value: unknown): string {
  const json = JSON.stringify(value === undefined ? null : value);
  return json
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/<\/(script)/gi, '<\\/$1')
    .replace(/<!--/g, '<\\!--');
}

/** A script that does nothing but call one global function of the page. */
export function pageCall(name: string, ...args: unknown[]): string {
  return `window[${scriptLiteral(name)}](${args.map(scriptLiteral).join(',')});true;`;
}

/** A message the page posts: the JSON text of {cmd, data}; anything else is not a message. */
export function parseBridgeMessage(text: string): { cmd: string; data: unknown } | null {
  try {
    const parsed = JSON.parse(text) as unknown;
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const { cmd, data } = parsed as { cmd?: unknown; data?: unknown };
    return typeof cmd === 'string' ? { cmd, data } : null;
  } catch {
    return null;
  }
}
