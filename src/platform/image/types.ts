/** Where the phone's image component loads remote and local pictures from, at the app's origin. */
export const IMAGE_PREFIX = '/__image/';
