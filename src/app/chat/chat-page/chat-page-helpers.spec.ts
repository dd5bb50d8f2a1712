/*
 * Checks the chat page's helpers without any Angular setup: how a message is drawn, whether the
 * customer may delete it, how uploaded pictures are paired with their local copies, and how the
 * upload text is animated. The message rules run as tables over pure functions, while each preview
 * test fills its own `LocalImagePreviews`.
 */
import { describe, expect, it } from 'vitest';

import { chatMessageKind, isDeletableByCustomer } from './chat-message-kind';
import { LOCAL_IMAGE_PREFIX, LocalImagePreviews, nextUploadText } from './local-image-previews';

const ME = 'own0hashed0document0id000000000000';

describe('chat message kinds', () => {
  // The sender's id decides the side, not the author type: a "customer" message from another id is
  // drawn as staff. Two empty ids are equal but still give staff, because an empty document id
  // never matches.
  it.each`
    authorType    | senderId      | documentId | kind
    ${'service'}  | ${'staff-1'}  | ${ME}      | ${'service-staff'}
    ${'service'}  | ${ME}         | ${ME}      | ${'service-app'}
    ${'employee'} | ${'staff-1'}  | ${ME}      | ${'staff'}
    ${undefined}  | ${'staff-1'}  | ${ME}      | ${'staff'}
    ${'customer'} | ${ME}         | ${ME}      | ${'own'}
    ${'customer'} | ${'other'}    | ${ME}      | ${'staff'}
    ${'customer'} | ${''}         | ${''}      | ${'staff'}
    ${'service'}  | ${undefined}  | ${undefined} | ${'service-staff'}
  `('$authorType from $senderId is drawn as $kind', ({ authorType, senderId, documentId, kind }) => {
    expect(chatMessageKind({ authorType, senderId }, documentId)).toBe(kind);
  });

  // A missing or empty source counts like "app". The fifth row differs from the first only in
  // being deleted already, which is enough to refuse.
  it.each`
    message                                                              | deletable
    ${{ authorType: 'customer', source: 'app' }}                         | ${true}
    ${{ authorType: 'customer', source: '' }}                            | ${true}
    ${{ authorType: 'customer' }}                                        | ${true}
    ${{ authorType: 'customer', source: 'web' }}                         | ${false}
    ${{ authorType: 'customer', source: 'app', messageWasDeleted: true }} | ${false}
    ${{ authorType: 'service', source: 'app' }}                          | ${false}
    ${{ authorType: 'employee', source: 'app' }}                         | ${false}
  `('deletable by the customer: $message → $deletable', ({ message, deletable }) => {
    expect(isDeletableByCustomer(message)).toBe(deletable);
  });
});

describe('LocalImagePreviews', () => {
  it('keeps URL and local copy paired when entries go in any order', () => {
    const previews = new LocalImagePreviews();
    previews.add('https://img/a', 'AAAA');
    previews.add('https://img/b', 'BBBB');
    previews.add('https://img/c', 'CCCC');

    // Takes out the middle entry: if only one of the two lists shrank, c would get the wrong copy.
    // Removing an unknown address must change nothing.
    previews.remove('https://img/b');
    previews.remove('https://img/unknown');

    expect(previews.has('https://img/b')).toBe(false);
    expect(previews.get('https://img/a')).toBe(LOCAL_IMAGE_PREFIX + 'AAAA');
    expect(previews.get('https://img/c')).toBe(LOCAL_IMAGE_PREFIX + 'CCCC');
    previews.remove('https://img/c');
    // Both lists are compared, since an entry left over in either one would break the pairing by
    // position.
    expect(previews.pendingRemoteImageDownloadURL).toEqual(['https://img/a']);
    expect(previews.pendingLocalBase64ImageForUploadedImages).toEqual([LOCAL_IMAGE_PREFIX + 'AAAA']);
  });

  it('uses the jpg prefix for every format and finds nothing for empty URLs', () => {
    const previews = new LocalImagePreviews();
    // The data is a PNG's, yet the expected prefix stays image/jpg, as the prefix does not depend
    // on the content.
    previews.add('https://img/png', 'iVBORw0KGgo');
    expect(previews.get('https://img/png')).toBe('data:image/jpg;base64,iVBORw0KGgo');
    expect(previews.has(null)).toBe(false);
    expect(previews.get(undefined)).toBeUndefined();
  });
});

describe('upload text animation', () => {
  it('runs through one, two and three dots and back to none', () => {
    const seen: string[] = [];
    let text = 'Bild wird hochgeladen';
    // Five steps cover one full round of four (one, two, three, no dots) and the first step of the
    // next.
    for (let i = 0; i < 5; i++) {
      text = nextUploadText(text);
      seen.push(text);
    }
    expect(seen).toEqual([
      'Bild wird hochgeladen.',
      'Bild wird hochgeladen..',
      'Bild wird hochgeladen...',
      'Bild wird hochgeladen',
      'Bild wird hochgeladen.',
    ]);
  });
});
