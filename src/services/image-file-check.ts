/** The picture types the app uploads, named as the upload's content type. */
export type ImageContentType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

/** The types a file chooser offers for a picture. */
export const IMAGE_CONTENT_TYPES: readonly ImageContentType[] = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];

/** File storage keeps no object larger than this. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** Bytes at a fixed offset; `null` stands for a byte that may be anything. */
interface Signature {
  type: ImageContentType;
  bytes: readonly (number | null)[];
}

const ascii = (text: string): number[] => Array.from(text, (character) => character.charCodeAt(0));

const SIGNATURES: readonly Signature[] = [
  { type: 'image/png', bytes: [0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', bytes: ascii('GIF87a') },
  { type: 'image/gif', bytes: ascii('GIF89a') },
  // RIFF, the chunk size, then the form type.
  { type: 'image/webp', bytes: [...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')] },
];

const LEADING_BYTES = Math.max(...SIGNATURES.map((signature) => signature.bytes.length));

/** The image type that a file's leading bytes announce, or null for anything else. */
export function imageTypeOf(leading: Uint8Array): ImageContentType | null {
  const match = SIGNATURES.find(
    (signature) =>
      leading.length >= signature.bytes.length &&
      signature.bytes.every((byte, index) => byte === null || leading[index] === byte),
  );
  return match?.type ?? null;
}

/** Why a chosen file cannot be the user's picture. */
export type PictureRefusal = 'not-an-image' | 'too-large';

/** What a chosen file is as a picture: its checked type, or why it cannot be one. */
export type PictureCheck = { contentType: ImageContentType } | { refused: PictureRefusal };

/**
 * Looks at the file itself, not at its name or the type the device guessed: only the leading
 * bytes tell what the stored picture will be served as.
 */
export async function checkPicture(file: Blob): Promise<PictureCheck> {
  const contentType = imageTypeOf(new Uint8Array(await file.slice(0, LEADING_BYTES).arrayBuffer()));
  if (!contentType) return { refused: 'not-an-image' };
  if (file.size > MAX_PICTURE_BYTES) return { refused: 'too-large' };
  return { contentType };
}
