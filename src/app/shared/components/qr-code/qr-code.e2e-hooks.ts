import { ApplicationRef, ENVIRONMENT_INITIALIZER, EnvironmentInjector, NgZone, Provider, createComponent, inject } from '@angular/core';

/*
 * Browser-test build only: draws codes without a page that shows one, through
 * window.__e2e.qrCode.mount(type, code). The component is loaded at call time and created inside
 * Angular's zone; the promise gives the canvas id.
 */

type E2eWindow = Window & { __e2e?: Record<string, unknown> };

function install(environmentInjector: EnvironmentInjector, appRef: ApplicationRef, zone: NgZone): void {
  const mount = async (type: string, code: string): Promise<string> => {
    const { QrCodeComponent } = await import('./qr-code.component');
    return zone.run(() => {
      const host = document.createElement('div');
      host.className = 'e2e-code-preview';
      document.body.appendChild(host);
      const ref = createComponent(QrCodeComponent, { environmentInjector, hostElement: host });
      ref.setInput('type', type);
      ref.setInput('code', code);
      appRef.attachView(ref.hostView);
      ref.changeDetectorRef.detectChanges();
      return ref.instance.canvasId;
    });
  };

  const w = window as E2eWindow;
  w.__e2e = { ...(w.__e2e ?? {}), qrCode: { mount } };
}

export const QR_CODE_E2E_HOOKS: Provider[] = [
  {
    provide: ENVIRONMENT_INITIALIZER,
    multi: true,
    useValue: () => install(inject(EnvironmentInjector), inject(ApplicationRef), inject(NgZone)),
  },
];
