// Files the app's own work leaves in its cache (the camera's pictures), removed once read.
//
// expo-file-system's `File` is its native file class with JavaScript helpers (paths, pickers,
// downloads) that the app does not use; importing the package's index for it costs about 40 KB of
// the Hermes bundle, its legacy module 20 KB. The native class alone does what is needed here.
import type { File } from 'expo-file-system';
import { requireNativeModule } from 'expo';

type NativeFile = new (uri: string) => Pick<File, 'exists' | 'delete'>;

/** Removes the file at `uri` (a file:// address); one already gone is no failure. */
export async function deleteFile(uri: string): Promise<void> {
  const { FileSystemFile } = requireNativeModule<{ FileSystemFile: NativeFile }>('FileSystem');
  const file = new FileSystemFile(uri);
  if (file.exists) file.delete();
}
