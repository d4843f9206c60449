/**
 * Picture upload to the object storage. `OvUpload` (`ovupload`) is the
 * hidden file chooser screens put beside their own tile: call its exposed
 * `upload()` to open the picker and listen to `changeFile`
 * (`{ code: 1, url }` or `{ code: 0 }`) and `progress` (0 to 100); `cancel()`
 * and `retry()` stop and resend. `sendPicture(file, token, { onProgress })`
 * runs the same protocol and can be cancelled; `uploadPicture(file, token)`
 * just waits for the result, for screens that keep their own token.
 * `PhotoTile` is the ready tile (picture, progress, "上传失败" with a tap to
 * retry, ×, hint) with the chooser inside, `v-model` the picture's address.
 */
export { default as OvUpload } from './OvUpload.vue'
export { default as PhotoTile } from './PhotoTile.vue'
export { sendPicture, uploadPicture, uploadResult, firstFile, type Upload, type UploadResult, type UploadOptions } from './upload'
