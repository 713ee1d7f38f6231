/*
 * Exercises signature detection on raw bytes and the full check on whole blobs. Hand-built byte
 * samples go straight to imageTypeOf, and the same samples are wrapped in File or Blob objects for
 * checkPicture, which reads the start of the blob and compares its size. Zero bytes pad a sample
 * up to a wanted size, because only the leading bytes decide the type.
 */
import { checkPicture, ImageContentType, imageTypeOf, MAX_PICTURE_BYTES } from './image-file-check';

/**
 * Joins numbers and text into one byte array; text gives one byte per character code, so it must
 * stay within codes 0 to 255, as larger ones would wrap.
 */
const bytes = (...parts: (number[] | string)[]): Uint8Array<ArrayBuffer> =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? Array.from(part, (c) => c.charCodeAt(0)) : part)));

/**
 * Sixteen bytes, of which the first eight are the signature; cutting to seven therefore loses the
 * match.
 */
const PNG = bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13], 'IHDR');
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10], 'JFIF');
/**
 * The form type fills bytes 8 to 11, so a cut to 11 bytes ends at "WEB", one byte short of the 12
 * that the signature needs.
 */
const WEBP = bytes('RIFF', [0x24, 0x00, 0x00, 0x00], 'WEBPVP8 ');

describe('imageTypeOf', () => {
  it.each<[string, Uint8Array<ArrayBuffer>, ImageContentType | null]>([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a GIF of 1987', bytes('GIF87a', [1, 0, 1, 0]), 'image/gif'],
    ['a GIF of 1989', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['a WebP, whatever its chunk size', WEBP, 'image/webp'],
    ['no bytes at all', bytes(), null],
    ['a PNG cut short', PNG.slice(0, 7), null],
    ['a PNG with one byte wrong', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0b]), null],
    ['a JPEG start of two bytes', bytes([0xff, 0xd8]), null],
    ['a GIF of an unknown year', bytes('GIF88a'), null],
    ['a RIFF that is not WebP (WAV sound)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['a WebP cut before its form type', WEBP.slice(0, 11), null],
    ['an HTML page', bytes('<!DOCTYPE html><html>'), null],
    ['an SVG, which can carry script', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['plain text', bytes('hello, picture'), null],
    ['a PDF', bytes('%PDF-1.7'), null],
  ])('%s', (_kind, leading, expected) => {
    expect(imageTypeOf(leading)).toBe(expected);
  });
});

describe('checkPicture', () => {
  // The type a device guesses from the name says nothing: only the bytes count.
  it.each<[string, Blob, Awaited<ReturnType<typeof checkPicture>>]>([
    ['a PNG named as a JPEG', new File([PNG], 'me.jpg', { type: 'image/jpeg' }), { contentType: 'image/png' }],
    ['a JPEG without any type', new Blob([JPEG]), { contentType: 'image/jpeg' }],
    [
      'an HTML page claiming to be a PNG',
      new File(['<html><script>'], 'me.png', { type: 'image/png' }),
      { refused: 'not-an-image' },
    ],
    ['an empty file', new File([], 'empty.png', { type: 'image/png' }), { refused: 'not-an-image' }],
  ])('%s', async (_kind, file, expected) => {
    await expect(checkPicture(file)).resolves.toEqual(expected);
  });

  it('takes a picture of exactly the storage limit and refuses one byte more', async () => {
    // The padding is the limit less the 16 bytes of the sample, so the blob measures exactly
    // MAX_PICTURE_BYTES.
    const atLimit = new Blob([PNG, new Uint8Array(MAX_PICTURE_BYTES - PNG.length)]);
    await expect(checkPicture(atLimit)).resolves.toEqual({ contentType: 'image/png' });
    // The size comparison is strict: 10,485,760 bytes pass and 10,485,761 do not.
    await expect(checkPicture(new Blob([atLimit, new Uint8Array(1)]))).resolves.toEqual({ refused: 'too-large' });
  });

  // File storage counts in mebibytes: 10 MiB, not ten million bytes.
  it.each([
    [10_485_760, { contentType: 'image/png' }],
    [10_485_761, { refused: 'too-large' }],
  ])('checks a picture of %i bytes against the storage limit of 10 MiB', async (size, expected) => {
    // The sizes are written out rather than taken from MAX_PICTURE_BYTES, so a changed constant
    // fails here.
    const picture = new Blob([PNG, new Uint8Array(size - PNG.length)]);
    expect(picture.size).toBe(size);
    await expect(checkPicture(picture)).resolves.toEqual(expected);
  });

  it('calls a large file that is not a picture not an image', async () => {
    // Ten bytes over the limit and of no known type, so both refusals would apply; the type is
    // checked first and decides the answer.
    const large = new Blob([bytes('plain text'), new Uint8Array(MAX_PICTURE_BYTES)]);
    await expect(checkPicture(large)).resolves.toEqual({ refused: 'not-an-image' });
  });
});
