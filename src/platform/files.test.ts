// The phone's file removal through expo-file-system's native file class.
import { deleteFile } from './files';

// The module under test has to be the real one, so a mock registered for it elsewhere is lifted
// here.
jest.unmock('@/platform/files');

/**
 * Jest moves the factory below above the imports; it may use this set because the name starts with
 * `mock`.
 */
const mockFiles = new Set<string>();
jest.mock('expo', () => ({
  requireNativeModule: (name: string) => {
    if (name !== 'FileSystem') throw new Error(`no native module ${name}`);
    return {
      FileSystemFile: class {
        mockUri: string;
        constructor(mockUri: string) {
          this.mockUri = mockUri;
        }
        get exists() {
          return mockFiles.has(this.mockUri);
        }
        delete() {
          // `Set.delete` gives false for an absent entry, so removing a missing file throws unless
          // `exists` is checked first.
          if (!mockFiles.delete(this.mockUri)) throw new Error('no such file');
        }
      },
    };
  },
}));

test('a file in the cache is removed, and one already gone is no failure', async () => {
  mockFiles.add('file:///cache/Camera/a.jpg');
  mockFiles.add('file:///cache/Camera/b.jpg');
  await deleteFile('file:///cache/Camera/a.jpg');
  await expect(deleteFile('file:///cache/Camera/a.jpg')).resolves.toBeUndefined();
  expect([...mockFiles]).toEqual(['file:///cache/Camera/b.jpg']);
});
