import { type FileSaver } from './types';

/** Browsers: an ordinary download of the file. */
export const fileSaver: FileSaver = {
  async saveJson(fileName, json) {
    const url = URL.createObjectURL(new Blob([json], { type: 'application/json' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The click has started the download; the address is no longer needed once it has.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};
