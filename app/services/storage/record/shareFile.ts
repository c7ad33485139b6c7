// A file handed to the phone's share sheet: written to the cache first, as the sheet takes a file.
// Through expo-file-system's function entry: the File and Directory classes, their network tasks
// and the old names' warnings, which the package's main entry brings, cost the phone's bundle
// some 29 KB for one write.
import { cacheDirectory, writeAsStringAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

export async function shareFile(name: string, text: string, mimeType: string, title: string): Promise<void> {
  if (cacheDirectory === null) throw new Error('no cache directory to write the file to');
  // A file of the same name from an earlier share is written over whole.
  const uri = `${cacheDirectory}${name}`;
  await writeAsStringAsync(uri, text);
  await Sharing.shareAsync(uri, { mimeType, dialogTitle: title, UTI: 'public.comma-separated-values-text' });
}
