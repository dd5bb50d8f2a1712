import { Directive, ElementRef, HostBinding, HostListener, Input, inject } from '@angular/core';

/**
 * Makes a list tile that leads somewhere a button for the keyboard and for screen readers: it takes
 * the focus, carries a name and is pressed with Enter or Space, which tap it as a finger would.
 */
@Directive({ selector: '[appTileButton]', standalone: false })
export class TileButtonDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Whether the tile leads somewhere. */
  @Input('appTileButton') enabled: boolean | null = false;
  @Input() tileButtonLabel = '';

  @HostBinding('attr.role') get role(): string | null {
    return this.enabled ? 'button' : null;
  }

  @HostBinding('attr.tabindex') get tabIndex(): number | null {
    return this.enabled ? 0 : null;
  }

  @HostBinding('attr.aria-label') get label(): string | null {
    return this.enabled ? this.tileButtonLabel : null;
  }

  @HostListener('keydown.enter', ['$event'])
  @HostListener('keydown.space', ['$event'])
  press(event: Event): void {
    if (!this.enabled) {
      return;
    }
    event.preventDefault();
    this.host.nativeElement.click();
  }
}
