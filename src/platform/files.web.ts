// In the browser a picture is a data address or an object URL, never a file: an object URL is
// released, so that the page does not keep the picture for as long as it is open.
export async function deleteFile(uri: string): Promise<void> {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
