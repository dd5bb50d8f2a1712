/*
 * Checks how WebShareSheet turns the browser's answer into a result or an error. The navigator
 * comes in through the constructor, so the outcome of a share is decided by a small stub.
 */
import { describe, expect, it, vi } from 'vitest';

import { ShareUnavailableError, WebShareSheet } from './share';

describe('WebShareSheet', () => {
  it('hands the browser only the parts that are set', async () => {
    const share = vi.fn(async () => undefined);
    await expect(new WebShareSheet({ share }).share({ text: 'Code ANNA', title: '', url: undefined })).resolves.toEqual({ completed: true });
    expect(share).toHaveBeenCalledWith({ text: 'Code ANNA' });
  });

  it('reports a closed sheet as not completed', async () => {
    // The sheet tells a closed dialog from a failure by the error's name alone, so a plain Error
    // named AbortError is enough.
    const share = vi.fn(async () => Promise.reject(Object.assign(new Error('cancel'), { name: 'AbortError' })));
    await expect(new WebShareSheet({ share }).share({ text: 'x' })).resolves.toEqual({ completed: false });
  });

  it.each`
    name                      | nav
    ${'without share support'} | ${{}}
    ${'without navigator'}    | ${undefined}
  `('fails $name', async ({ nav }) => {
    // An undefined argument makes the constructor use its default, so that row needs a global
    // navigator without a share function.
    await expect(new WebShareSheet(nav).share({ text: 'x' })).rejects.toBeInstanceOf(ShareUnavailableError);
  });

  it('passes other failures on', async () => {
    const failure = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    await expect(new WebShareSheet({ share: async () => Promise.reject(failure) }).share({ text: 'x' })).rejects.toBe(failure);
  });
});
