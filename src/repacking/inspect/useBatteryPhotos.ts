// Photos of the battery on the card: each is uploaded at once, and its key
// goes to the battery it was taken for. The upload that runs is kept in the
// shared state, for the park or bind that waits for it.

import { ref } from 'vue';
import { useI18n } from 'vue-i18n';
import { describeFailure, logger } from 'src/core/logger';
import { failureOrMessage, notify, notifyError } from 'src/core/notify';
import { captureAndUpload } from 'src/core/photoUpload';
import { positiveId } from 'src/core/url';
import { useBusy } from 'src/core/use/busy';
import { vibrate } from 'src/platform';
import { useRepackingApi } from '../repackingApi';
import { live, LOG, type InspectionState, type PhotoType } from './state';

export function useBatteryPhotos(state: InspectionState) {
  const { t } = useI18n();
  const api = useRepackingApi();
  const { sourcePallet, currentBattery, snPhotoKeys, notices } = state;
  const photoType = ref<PhotoType>('appearance');
  const photo = useBusy();

  async function onTakePhoto(): Promise<void> {
    const palletId = positiveId(sourcePallet.value?.source_pallet);
    if (palletId === null) {
      notify({ type: 'warning', message: t('repacking.photo_need_source') });
      return;
    }
    const card = state.cardId;
    const imageType = photoType.value;
    const generation = state.shown;
    const store = api.store.state;
    if (photo.active.value) return;
    const done = photo.run(async () => {
      try {
        const { oss_key } = await captureAndUpload({
          baseurl: api.server(),
          palletId,
          imageType,
          openid: store.settings.openid,
          operator: store.loginauth.operator,
          lang: store.langchange.language,
          autoRegister: false,
        });
        // only the battery it was taken for gets the key; the user hears of one that got none
        if (!live(state, generation) || card !== state.cardId || currentBattery.value === null) {
          notify({ type: 'warning', message: t('repacking.photo_not_attached') });
          return;
        }
        snPhotoKeys.value = [...snPhotoKeys.value, { oss_key, image_type: imageType }];
        vibrate(80);
        notices.ok(t('repacking.photo_uploaded'));
      } catch (err) {
        logger.error(LOG, describeFailure(err));
        notifyError(failureOrMessage(err, 'repacking.photo_upload_failed'));
      }
    });
    const running = { card, done };
    state.upload = running;
    try {
      await done;
    } finally {
      if (state.upload === running) state.upload = null;
    }
  }

  return { photoType, uploadingPhoto: photo.active, onTakePhoto };
}
