// How large a photo leaves the phone: enough for a certificate's print to be read, small enough
// for a mobile network and far below the platform's 10 MB upload limit.
export const PHOTO_LONG_SIDE = 2000
/** JPEG quality, 0..1. */
export const PHOTO_QUALITY = 0.8
