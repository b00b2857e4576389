import { WEB_TOOLS_URL } from '../../services';

/** The address as the URL parser writes it; null for text that is no address. */
function parsed(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

const WEB_TOOLS_ORIGIN = parsed(WEB_TOOLS_URL)?.origin ?? null;

/** Which pages a hosting screen serves: the bridge and the session token are theirs alone. */
export type PageTrust = (address: string) => boolean;

/** Pages of the web-tools host, whatever their path. */
export const webToolsPages: PageTrust = (address) => {
  const url = parsed(address);
  return url !== null && WEB_TOOLS_ORIGIN !== null && url.origin === WEB_TOOLS_ORIGIN;
};

/** Pages of the phone's own files inside `folderUri` (a "file://" folder), its subfolders included. */
export function filePagesIn(folderUri: string): PageTrust {
  const folder = parsed(folderUri.endsWith('/') ? folderUri : `${folderUri}/`);
  return (address) => {
    const url = parsed(address);
    // The parser has resolved any "..": what starts with the folder lies inside it.
    return url !== null && folder !== null && url.protocol === 'file:' && url.href.startsWith(folder.href);
  };
}
