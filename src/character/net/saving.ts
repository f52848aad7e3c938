import { EasyLoading } from '../../core/EasyLoading';
import { HttpManger } from '../../core/HttpManger';
import { Gallery } from '../../core/platform/gallery';
import { tr } from '../../i18n/lookup';

const SAVE_QUALITY = 60;

/** The picture at `full`, fetched plainly and saved into the gallery as JPEG; a toast tells how it went. */
export async function savePicture(full: string | null): Promise<void> {
  void EasyLoading.show();
  let saved = false;
  try {
    if (full) saved = await Gallery.saveImage(await HttpManger.httpPicture(full), SAVE_QUALITY);
  } catch {
    saved = false;
  }
  void EasyLoading.showToast(saved ? tr('Download success') : tr('Error saving image:'));
}
