export { default as StoredPicture } from './StoredPicture.vue'
export { pictureFor, preloadPicture, screenWidth, type Box } from './picture'
