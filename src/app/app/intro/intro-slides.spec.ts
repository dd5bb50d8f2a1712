/*
 * Checks how `introSlides` pairs three texts with three images, running a table of configurations
 * that mostly vary one complete example.
 */
import { AppConfig } from '../../core/app-config.model';
import { introSlides } from './intro.page';

const img = (name: string) => ({ file_original: `https://demo.example/${name}.svg` });

describe('introSlides', () => {
  const full: AppConfig = {
    slider_image_1: img('a'),
    slider_image_2: img('b'),
    slider_image_3: img('c'),
    text_slider_1: '<p>Eins</p>',
    text_slider_2: '<p>Zwei</p>',
    text_slider_3: '<p>Drei</p>',
  };

  // An empty text drops its slide, while an undefined text keeps it with ''. Images are looked up
  // by the text's original position, so without the second text "Drei" still gets image c and not
  // b. A null image stays null and does not remove the slide.
  it.each<[string, AppConfig | null, { image: string | null; text: string }[]]>([
    ['no configuration', null, []],
    [
      'three texts',
      full,
      [
        { image: img('a').file_original, text: '<p>Eins</p>' },
        { image: img('b').file_original, text: '<p>Zwei</p>' },
        { image: img('c').file_original, text: '<p>Drei</p>' },
      ],
    ],
    [
      'an empty second text',
      { ...full, text_slider_2: '' },
      [
        { image: img('a').file_original, text: '<p>Eins</p>' },
        { image: img('c').file_original, text: '<p>Drei</p>' },
      ],
    ],
    [
      'a missing third text and a missing first image',
      { ...full, text_slider_3: undefined, slider_image_1: null },
      [
        { image: null, text: '<p>Eins</p>' },
        { image: img('b').file_original, text: '<p>Zwei</p>' },
        { image: img('c').file_original, text: '' },
      ],
    ],
    ['only empty texts', { ...full, text_slider_1: '', text_slider_2: '', text_slider_3: '' }, []],
  ])('%s', (_name, config, slides) => {
    expect(introSlides(config)).toEqual(slides);
  });
});
