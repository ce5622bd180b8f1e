// Browser only: the documents directory inside the origin-private file system.

/** The path the browser build gives its documents directory. */
export const DOCUMENTS_DIR = '/documents';

/** The directory itself; throws where the browser has no origin-private file system. */
export async function openDocuments(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle('documents', { create: true });
}

/** The name of a file directly inside the documents directory, or null for any other path. */
export function nameInDocuments(path: string): string | null {
  const prefix = `${DOCUMENTS_DIR}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  return name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name) ? null : name;
}
