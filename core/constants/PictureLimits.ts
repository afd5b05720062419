/**
 * The one size limit of pictures sent to the service (note pictures, avatars, wallpapers),
 * shared by the client, which refuses a larger picture before sending, and the service,
 * whose request body limit is derived from it.
 */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** Room in a request body for everything but the picture (the envelope, a note's text). */
const ENVELOPE_ROOM_BYTES = 4 * 1024 * 1024;

/**
 * The largest request body the service reads: a picture of the limit travels as base64
 * twice in the request record (`__body` and `content`), and the enciphered record is sent
 * as hex, two digits per byte, after "e=".
 */
export const MAX_REQUEST_BODY_BYTES = 2 * (2 * 4 * Math.ceil(MAX_PICTURE_BYTES / 3) + ENVELOPE_ROOM_BYTES + 16) + 2;

/** The media rows' `uploaded` mark of a picture refused for its size: no upload run sends it. */
export const MEDIA_UPLOAD_TOO_LARGE = -1;
