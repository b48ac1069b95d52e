// Saving as a download link on a Blob, picking through a file input: the two ways a page may
// hand a file to the user and take one from them.

import type { Files, PickedFile } from '../types';

// The download has its own copy once the click is handled; the address is let go a little later.
const RELEASE_MS = 60_000;

export class BrowserFiles implements Files {
  save(name: string, mediaType: string, text: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: mediaType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_MS);
    return Promise.resolve();
  }

  open(accept: string): Promise<PickedFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.hidden = true;
      const done = () => input.remove();
      input.addEventListener('change', () => {
        done();
        const file = input.files?.[0];
        if (!file) return resolve(undefined);
        // Only the size is known here: the text is read when asked for, so a file too large to
        // take is refused without reading it.
        resolve({ name: file.name, size: file.size, text: () => file.text() });
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(undefined);
      });
      document.body.append(input);
      input.click();
    });
  }
}
