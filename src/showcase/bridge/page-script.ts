import { webToolsPages } from './trust';

/**
 * A value written as a script literal. JSON alone is not enough inside a page: U+2028 and
 * U+2029 end a line in older engines, and "</script" or "<!--" would break out of an inline
 * script element.
 */
export function jsLiteral(value: unknown): string {
  const json = JSON.stringify(value === undefined ? null : value);
  return json
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e');
}

const NAME = /^[A-Za-z_$][\w$]*$/;

function checkedName(name: string): string {
  if (!NAME.test(name)) throw new Error(`not a page function name: ${name}`);
  return name;
}

/** A script that does nothing but call one global function of the page. */
export function pageCall(name: string, ...args: unknown[]): string {
  return `${checkedName(name)}(${args.map(jsLiteral).join(',')});true;`;
}

/** As `pageCall`, but only when the page defines the function. */
export function pageCallIfDefined(name: string, ...args: unknown[]): string {
  const fn = checkedName(name);
  return `if(typeof window.${fn}==='function'){window.${fn}(${args.map(jsLiteral).join(',')});}true;`;
}

/**
 * The before-content script that hands a page of `origin` the session token. It runs in every
 * page the view shows: a page the view has moved to another site gets nothing.
 */
export function tokenScript(token: string, origin: string): string {
  return `if(location.origin===${jsLiteral(origin)}){window.__TOKEN=${jsLiteral(String(token))};}true;`;
}

/**
 * The token script for a view opened on `uri`: only a page of the web-tools host gets the
 * session token; a view opened on any other site gets no script at all.
 */
export function tokenScriptFor(uri: string, token: string): string | undefined {
  return webToolsPages(uri) ? tokenScript(token, new URL(uri).origin) : undefined;
}
