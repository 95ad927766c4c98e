import { ref } from 'vue';
import { fileDownload } from '@/net/workOrders';
import { pictureText } from '@/net/pictureText';
import { photoNames } from './orderViews';

/** Fetches an order's photos; each picture is appended when its download arrives. */
export function useOrderPhotos() {
  const pictures = ref<string[]>([]);
  function fetchPhotos(imgpath: unknown): void {
    for (const filename of photoNames(imgpath)) {
      void fileDownload({ version: 'workorder', filename }).then((bytes) => {
        if (bytes instanceof ArrayBuffer || ArrayBuffer.isView(bytes)) pictures.value.push(pictureText(bytes));
      });
    }
  }
  return { pictures, fetchPhotos };
}
