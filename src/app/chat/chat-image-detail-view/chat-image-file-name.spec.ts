/*
 * Pins how a download address and a MIME type become a file name: the base comes from the last
 * path segment, the extension from the type, and a type that is no image gives null.
 */
import { describe, expect, it } from 'vitest';

import { extractOriginalFilenameFromURL, getFullFilenameAndExtension, getImageFileExtension } from './chat-image-file-name';

const STORED =
  'https://firebasestorage.googleapis.com/v0/b/demo.appspot.com/o/client0hash%2Fcustomer0hash%2Fabc_1700000000000jpeg?alt=media&token=1f2e';

describe('file name of a saved chat picture', () => {
  // Only the first dot goes, so name.v2.png becomes namev2.png. The last row is no valid URL and
  // takes the fallback that splits the plain text.
  it.each`
    src                                                        | base
    ${STORED}                                                  | ${'abc_1700000000000jpeg'}
    ${'http://127.0.0.1:9199/v0/b/x/o/a%2Fb%2Fname.v2.png?alt=media'} | ${'namev2.png'}
    ${'https://cdn.example.de/pictures/plain.jpeg'}            | ${'plainjpeg'}
    ${'not a url/with/segments/last.jpg'}                     | ${'lastjpg'}
  `('$src → $base', ({ src, base }) => {
    expect(extractOriginalFilenameFromURL(src)).toBe(base);
  });

  // The third row contains "image/" twice; the text after the last one counts, giving webp.
  it.each`
    type                   | extension
    ${'image/jpeg'}        | ${'jpeg'}
    ${'image/png'}         | ${'png'}
    ${'x-image/image/webp'} | ${'webp'}
    ${'application/json'}  | ${null}
    ${''}                  | ${null}
    ${undefined}           | ${null}
  `('MIME type $type gives extension $extension', ({ type, extension }) => {
    expect(getImageFileExtension(type)).toBe(extension);
  });

  it('joins base and extension, and gives nothing for content that is not an image', () => {
    expect(getFullFilenameAndExtension(STORED, 'image/jpeg')).toBe('abc_1700000000000jpeg.jpeg');
    expect(getFullFilenameAndExtension(STORED, 'text/html')).toBeNull();
  });
});
