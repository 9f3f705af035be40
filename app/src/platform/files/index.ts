import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { type FileSaver } from './types';

/** Phones: the file goes to the cache, and the share sheet lets the player keep or send it. */
export const fileSaver: FileSaver = {
  async saveJson(fileName, json) {
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(json);
    await shareAsync(file.uri, { mimeType: 'application/json', UTI: 'public.json' });
  },
};
