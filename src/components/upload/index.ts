/**
 * Picture upload to the object storage. `OvUpload` (`ovupload`) is the
 * hidden file chooser screens put beside their own tile: call its exposed
 * `upload()` to open the picker and listen to `changeFile`
 * (`{ code: 1, url }` or `{ code: 0 }`). `uploadPicture(file, token)` runs
 * the same protocol for screens that keep their own token. `PhotoTile` is
 * the ready tile (picture, ×, hint) with the chooser inside, `v-model` the
 * picture's address.
 */
export { default as OvUpload } from './OvUpload.vue'
export { default as PhotoTile } from './PhotoTile.vue'
export { uploadPicture, uploadResult, firstFile, type UploadResult, type UploadOptions } from './upload'
