// Paths of the native documents adapters are plain file-system paths; expo-file-system and
// expo-sharing take file:// URIs. Each path segment is percent-encoded, so that the
// characters a file name may hold (a line break, a no-break space) reach the file system as
// they are and never end or reshape the URI.

const FILE_SCHEME = 'file://';

/** The plain path of a file:// URI, decoded, without a trailing "/". */
export function pathFromFileUri(uri: string): string {
  if (!uri.startsWith(FILE_SCHEME)) throw new Error(`not a file URI: ${uri}`);
  const path = decodeURIComponent(uri.slice(FILE_SCHEME.length));
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** The file:// URI of an absolute path. */
export function fileUriFromPath(path: string): string {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  return FILE_SCHEME + path.split('/').map(encodeURIComponent).join('/');
}
