import { h } from 'preact';
import { PageState } from '../toolkit/page.ts';

function placeholder(name: string) {
  return class {
    static readonly pageName = name;
    createState() {
      return new (class extends PageState {
        build() {
          return h('div', null, `/${name}`);
        }
      })();
    }
  };
}

export const galleryPages = {
  Abstract: placeholder('Abstract'),
  Aesthetic: placeholder('Aesthetic'),
  Animals: placeholder('Animals'),
  Art: placeholder('Art'),
  Bw: placeholder('Bw'),
  Religius: placeholder('Religius'),
  Nature: placeholder('Nature'),
  Quotes: placeholder('Quotes'),
  Sport: placeholder('Sport'),
  Tone: placeholder('Tone'),
  DpAbstract: placeholder('DpAbstract'),
  DpAesthetic: placeholder('DpAesthetic'),
  DpAnimals: placeholder('DpAnimals'),
  DpArt: placeholder('DpArt'),
  DpBw: placeholder('DpBw'),
  DpQuotes: placeholder('DpQuotes'),
};
