// Which picture a badge shows: a network picture for an http address, else one of the badge assets that ship with
// the app, found by the address's file name or by the address itself, else the default badge.

export const BADGE_ASSET_FOLDER = 'assets/images/hq/badges/';
export const DEFAULT_BADGE_ASSET = `${BADGE_ASSET_FOLDER}default_badge.svg`;

export type BadgeIconSource = { readonly kind: 'network' | 'asset'; readonly src: string };

/** Tells whether an asset path of the app can be read (as a picture). */
export type AssetProbe = (path: string) => Promise<boolean>;

// A server address only ever names a file of the app's own asset folders: no scheme, no parent steps, no root.
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;
const ASSET_PATH = /^assets\/(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

function lastPart(address: string): string {
  const slash = address.lastIndexOf('/');
  return slash < 0 ? address : address.slice(slash + 1);
}

export async function resolveBadgeIcon(address: string, assetExists: AssetProbe): Promise<BadgeIconSource> {
  const fallback: BadgeIconSource = { kind: 'asset', src: DEFAULT_BADGE_ASSET };
  if (address === '') return fallback;
  if (address.startsWith('http')) return { kind: 'network', src: address };
  const name = lastPart(address);
  try {
    if (FILE_NAME.test(name) && !name.includes('..')) {
      const path = `${BADGE_ASSET_FOLDER}${name}`;
      if (await assetExists(path)) return { kind: 'asset', src: path };
    }
    if (ASSET_PATH.test(address) && !address.includes('..') && (await assetExists(address)))
      return { kind: 'asset', src: address };
  } catch {
    // An asset that cannot be read is no asset.
  }
  return fallback;
}

/** The app's own assets are probed once each; a missing file is answered with the app page, which is no picture. */
const probes = new Map<string, Promise<boolean>>();

export const fetchAssetProbe: AssetProbe = (path) => {
  let probe = probes.get(path);
  if (probe === undefined) {
    probe = fetch(new URL(path, document.baseURI))
      .then((reply) => reply.ok && (reply.headers.get('content-type') ?? '').includes('svg'))
      .catch(() => false);
    probes.set(path, probe);
  }
  return probe;
};
