// The app's cache: the files written into it, removed by deleteFile.
export const control = {
  /** Addresses of the files in the cache. */
  cache: new Set<string>(),
  /** When set, every removal fails with it and the file stays. */
  deleteError: null as Error | null,
};

export async function deleteFile(uri: string): Promise<void> {
  if (control.deleteError) throw control.deleteError;
  control.cache.delete(uri);
}

export function reset() {
  control.cache.clear();
  control.deleteError = null;
}
