/*
 * Lets the user pick an image or video through a temporary file input, and opens the picture
 * preview by changing shared reactive state that the shell displays.
 */
import type { MediaPickerPort, PickedFile, PictureSource } from '../types';
import { reactive } from 'vue';

function pick(accept: string, sources: PictureSource[]): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    // Asks for the rear camera directly when it is the sole source; with several, the browser
    // offers its own choice.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: PickedFile | null) => {
      // The first event decides the result, and any later one is ignored.
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { name: file.name, type: file.type, localUrl: URL.createObjectURL(file), blob: file } : null);
    });
    // Closing the picker fires no change event, so without this the promise would stay pending and
    // the input would stay in the page.
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The full-screen picture preview the shell shows. */
export const imagePreview = reactive<{ urls: string[]; current: number; open: boolean }>({ urls: [], current: 0, open: false });

export const webMedia: MediaPickerPort = {
  chooseImage: ({ sources }) => pick('image/*', sources),
  chooseVideo: ({ sources }) => pick('video/*', sources),
  previewImages(urls, current) {
    imagePreview.urls = urls;
    imagePreview.current = current;
    imagePreview.open = true;
  },
};
