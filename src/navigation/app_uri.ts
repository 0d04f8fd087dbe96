// Links read leniently as text: scheme, authority, path, query and fragment, nothing decoded.

/** A link split into its parts, without decoding; a custom scheme's host keeps its case. */
export interface AppUri {
  readonly scheme: string;
  /** Null when the link has no authority ("//…"). */
  readonly host: string | null;
  readonly userInfo: string | null;
  readonly port: string | null;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** Reads any text leniently as a link; null only for text that cannot be one (a port that is not a number). */
export function parseAppUri(text: string): AppUri | null {
  let rest = text;
  let scheme = '';
  const match = SCHEME.exec(rest);
  if (match !== null) {
    scheme = match[1] ?? '';
    rest = rest.slice(match[0].length);
  }
  let fragment: string | null = null;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  let query: string | null = null;
  const question = rest.indexOf('?');
  if (question >= 0) {
    query = rest.slice(question + 1);
    rest = rest.slice(0, question);
  }
  let host: string | null = null;
  let userInfo: string | null = null;
  let port: string | null = null;
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    let authority = slash < 0 ? rest.slice(2) : rest.slice(2, slash);
    rest = slash < 0 ? '' : rest.slice(slash);
    const at = authority.lastIndexOf('@');
    if (at >= 0) {
      userInfo = authority.slice(0, at);
      authority = authority.slice(at + 1);
    }
    const portMatch = /:([0-9]*)$/.exec(authority);
    if (portMatch !== null && !authority.startsWith('[')) {
      port = portMatch[1] ?? '';
      authority = authority.slice(0, portMatch.index);
    } else if (authority.includes(':') && !authority.startsWith('[')) {
      return null;
    }
    host = authority;
  }
  return { scheme, host, userInfo, port, path: rest, query, fragment };
}
