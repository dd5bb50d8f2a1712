/*
 * Checks that the code component loads a renderer, draws once on its own canvas and logs failures
 * instead of throwing. The BARCODE_RENDERER token is replaced by a loader whose renderer just
 * records its calls, so nothing is really drawn. The host shows two codes, which is why calls and
 * errors are counted in twos.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Logger } from '../../../core/logger';
import { BarcodeRenderer, BarcodeRenderOptions } from './barcode-options';
import { BARCODE_RENDERER } from './barcode-renderer';
import { SharedModule } from '../../shared.module';

/**
 * The first code is bound to host fields so that a test can change it later; the second is fixed.
 */
@Component({
  template: `<app-qr-code [type]="type" [code]="code"></app-qr-code><app-qr-code type="qr" code="2"></app-qr-code>`,
  imports: [SharedModule],
})
class HostComponent {
  type = 'ean13';
  code = '12345';
}

describe('QrCodeComponent', () => {
  let calls: { canvas: HTMLCanvasElement; options: BarcodeRenderOptions }[];
  let renderer: BarcodeRenderer;

  // The default loader reads `renderer` when it is called, so it hands out the one beforeEach made
  // for the current test. A test passes its own loader to make loading or drawing fail.
  async function render(loader: () => Promise<BarcodeRenderer> = () => Promise.resolve(renderer)) {
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [{ provide: BARCODE_RENDERER, useValue: loader }],
    });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  beforeEach(() => {
    calls = [];
    renderer = { toCanvas: (canvas, options) => calls.push({ canvas, options }) };
  });

  it('draws each code once on its own canvas "barcode-N"', async () => {
    const fixture = await render();
    const canvases = Array.from(fixture.nativeElement.querySelectorAll('canvas')) as HTMLCanvasElement[];

    expect(canvases.map((c) => c.id)).toEqual([expect.stringMatching(/^barcode-\d+$/), expect.stringMatching(/^barcode-\d+$/)]);
    expect(calls.map((c) => c.canvas)).toEqual(canvases);
    expect(calls.map((c) => [c.options.bcid, c.options.text])).toEqual([
      ['ean13', '000000012345'],
      ['qrcode', '2'],
    ]);

    // A new code after the first drawing reaches the input but causes no further drawing: the
    // count stays at two.
    fixture.componentInstance.code = '99';
    fixture.detectChanges();
    await fixture.whenStable();
    expect(calls).toHaveLength(2);
  });

  // The id number is floor(random * 1000000) + 1, so it runs from 1 to 1000000. For 0.9999999 the
  // product is 999999.9, cut to 999999, plus 1.
  it.each([
    [0, 'barcode-1'],
    [0.5, 'barcode-500001'],
    [0.9999999, 'barcode-1000000'],
  ])('draws a canvas id from Math.random() = %d as %s', async (random, id) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    const fixture = await render();
    expect(fixture.nativeElement.querySelector('canvas').id).toBe(id);
    vi.restoreAllMocks();
  });

  // One case fails while drawing, the other while loading; both must end in the same log call.
  it.each([
    ['the renderer refuses the code', () => Promise.resolve({ toCanvas: () => { throw new Error('bwipp.ean13badCharacter'); } })],
    ['the library cannot be loaded', () => Promise.reject(new Error('Failed to fetch dynamically imported module'))],
  ])('logs an error and leaves the canvas alone when %s', async (_case, loader) => {
    const errors = vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    await render(loader as () => Promise<BarcodeRenderer>);
    // A timer fires after the pending promise callbacks, so the component's catch blocks have run
    // before the log is checked.
    await new Promise((resolve) => setTimeout(resolve));

    expect(errors).toHaveBeenCalledTimes(2);
    expect(errors.mock.calls[0][1]).toBeInstanceOf(Error);
    vi.restoreAllMocks();
  });
});
