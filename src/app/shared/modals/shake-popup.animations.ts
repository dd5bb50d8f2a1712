/*
 * Builds the animations that an ion-modal runs while it opens and closes. Each builder looks up
 * the backdrop and the content through `parts()` and animates them as two children of one parent
 * animation. The intro pair fades both, while the outro pair keeps the backdrop at zero opacity
 * throughout.
 */
import type { Animation } from '@ionic/angular';
import { createAnimation } from '@ionic/core/components';

/* Enter and leave animations of the shake game's popups. `baseEl` is the ion-modal host; its
 * shadow root holds the backdrop and the wrapper around our content. */

const THEME_BACKDROP = 'var(--backdrop-opacity)';

/**
 * Falls back to the host itself when an element is missing, so the builders have something to
 * animate in either case.
 */
function parts(baseEl: HTMLElement): { backdrop: Element; content: Element } {
  const root = baseEl.shadowRoot ?? baseEl;
  return {
    backdrop: root.querySelector('ion-backdrop') ?? baseEl,
    content: root.querySelector('.modal-wrapper') ?? baseEl,
  };
}

export function shakeIntroEnterAnimation(baseEl: HTMLElement): Animation {
  const { backdrop, content } = parts(baseEl);
  // Duration and easing are set on the parent only; the children have none of their own and take
  // these over.
  return createAnimation()
    .addElement(baseEl)
    .duration(500)
    .easing('ease-out')
    .addAnimation([
      createAnimation().addElement(backdrop).fromTo('opacity', '0.01', THEME_BACKDROP),
      createAnimation().addElement(content).fromTo('opacity', '0.01', '1'),
    ]);
}

export function shakeIntroLeaveAnimation(baseEl: HTMLElement): Animation {
  const { backdrop, content } = parts(baseEl);
  // Starts from the values the enter animation ended on, so nothing jumps when closing begins.
  return createAnimation()
    .addElement(baseEl)
    .duration(50)
    .addAnimation([
      createAnimation().addElement(backdrop).fromTo('opacity', THEME_BACKDROP, '0'),
      createAnimation().addElement(content).fromTo('opacity', '1', '0'),
    ]);
}

/** The page beneath stays undimmed; the card grows out of the middle. */
export function shakeOutroEnterAnimation(baseEl: HTMLElement): Animation {
  const { backdrop, content } = parts(baseEl);
  return createAnimation()
    .addElement(baseEl)
    .duration(500)
    .easing('ease-out')
    .addAnimation([
      createAnimation().addElement(backdrop).fromTo('opacity', '0', '0'),
      createAnimation()
        .addElement(content)
        .keyframes([
          { offset: 0, opacity: '1', transform: 'scale(0)' },
          { offset: 1, opacity: '1', transform: 'scale(1)' },
        ]),
    ]);
}

export function shakeOutroLeaveAnimation(baseEl: HTMLElement): Animation {
  const { backdrop, content } = parts(baseEl);
  // The backdrop starts at 0 because the enter animation left it there; starting from the theme's
  // opacity would make it flash on closing.
  return createAnimation()
    .addElement(baseEl)
    .duration(10)
    .addAnimation([
      createAnimation().addElement(backdrop).fromTo('opacity', '0', '0'),
      createAnimation().addElement(content).fromTo('opacity', '1', '0'),
    ]);
}
