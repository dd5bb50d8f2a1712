/*
 * Turns the type and code inputs into render options, loads the matching renderer on demand and
 * lets it draw on the component's canvas. Drawing starts from ngAfterViewInit, when the inputs are
 * set; later input changes do not redraw.
 */
import { AfterViewInit, Component, ElementRef, Input, ViewChild, inject } from '@angular/core';

import { Logger } from '../../../core/logger';
import { barcodeRenderOptions } from './barcode-options';
import { BARCODE_RENDERER } from './barcode-renderer';

/** Draws a customer or receipt code for the cashier's scanner, once, when the view is ready. */
@Component({
  selector: 'app-qr-code',
  templateUrl: './qr-code.component.html',
  styleUrls: ['./qr-code.component.scss'],
  standalone: false,
})
export class QrCodeComponent implements AfterViewInit {
  @Input() type: string | null | undefined = '';
  @Input() code: string | number | null | undefined = '';

  readonly canvasId = 'barcode-' + (Math.floor(Math.random() * 1000000) + 1);

  @ViewChild('canvas', { static: true }) private canvas!: ElementRef<HTMLCanvasElement>;

  private readonly loadRenderer = inject(BARCODE_RENDERER);

  ngAfterViewInit(): void {
    // Nobody waits for the drawing; draw() catches loading and drawing errors itself.
    void this.draw();
  }

  private async draw(): Promise<void> {
    const options = barcodeRenderOptions(this.type, this.code);
    try {
      // The loader expects the renderer's name, so the type "qr" asks for "qrcode" here.
      const renderer = await this.loadRenderer(options.bcid);
      renderer.toCanvas(this.canvas.nativeElement, options);
    } catch (error) {
      Logger.error(`[QrCodeComponent] Could not draw the ${options.bcid} code`, error);
    }
  }
}
