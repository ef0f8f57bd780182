/**
 * Supplies the credits data for third-party software and services, grouped by the role each plays.
 * The entries are literals built once when the module loads; MIT notices come from one small
 * helper, while other licences are written out in full. The freeze covers just the outer object,
 * so the three lists can't be swapped out, but the lists and their entries are guarded at compile
 * time at most, by their readonly array types.
 */
export interface ThirdPartyEntry {
  title: string
  /**
   * Each entry below gives an absolute https address; the type itself accepts any string.
   */
  url: string
  /** Licence or rights notice; may be empty. */
  license: string
}

const mit = (holder: string) => `MIT-Lizenz. Copyright (c) ${holder}.`

/** The open-source components and services that portal and app use. */
export const thirdpartyConstants: {
  /**
   * The map entry's notice also credits the border data behind the backend's own tiles, so it has
   * to cover both tile sources.
   */
  APIS: readonly ThirdPartyEntry[]
  /**
   * Software for building, packaging, testing and formatting.
   */
  TOOLS: readonly ThirdPartyEntry[]
  /**
   * An entry has a single licence string, so a package under two licences, such as DOMPurify,
   * names both in it.
   */
  LIBS: readonly ThirdPartyEntry[]
} = Object.freeze({
  APIS: [
    {
      title: 'HERE Map Tile API 2.1',
      url: 'https://www.here.com/',
      license:
        'Kartendarstellung © HERE. Die Kartenkacheln werden nach den Nutzungsbedingungen des Anbieters bereitgestellt. Ist kein Kacheldienst eingerichtet, zeichnet das Backend die Kacheln selbst aus den gemeinfreien Ländergrenzen von Natural Earth (aufbereitet von world-atlas, ISC-Lizenz, Copyright 2013-2019 Michael Bostock).',
    },
  ],
  TOOLS: [
    {
      title: 'Capacitor',
      url: 'https://capacitorjs.com/',
      license: mit('2017-present Drifty Co.'),
    },
    {
      title: 'npm',
      url: 'https://www.npmjs.com/',
      license: 'Artistic License 2.0. Copyright (c) npm, Inc. and Contributors.',
    },
    {
      title: 'Vite',
      url: 'https://vite.dev/',
      license: mit('2019-present, VoidZero Inc. and Vite contributors'),
    },
    {
      title: 'TypeScript',
      url: 'https://www.typescriptlang.org/',
      license: 'Apache License 2.0. Copyright (c) Microsoft Corporation.',
    },
    {
      title: 'Vitest',
      url: 'https://vitest.dev/',
      license: mit('2021-present, VoidZero Inc. and Vitest contributors'),
    },
    {
      title: 'ESLint',
      url: 'https://eslint.org/',
      license: mit('OpenJS Foundation and other contributors'),
    },
    { title: 'Prettier', url: 'https://prettier.io/', license: mit('James Long and contributors') },
  ],
  LIBS: [
    {
      title: 'Leaflet',
      url: 'https://leafletjs.com/',
      license:
        'BSD-2-Clause-Lizenz. Copyright (c) 2010-2023, Volodymyr Agafonkin; Copyright (c) 2010-2011, CloudMade.',
    },
    { title: 'Vue.js', url: 'https://vuejs.org/', license: mit('2018-present, Yuxi (Evan) You') },
    {
      title: 'Vue Router',
      url: 'https://router.vuejs.org/',
      license: mit('2019-present, Eduardo San Martin Morote'),
    },
    { title: 'Swiper', url: 'https://swiperjs.com/', license: mit('2019, Vladimir Kharlampidi') },
    {
      title: 'Lucide',
      url: 'https://lucide.dev/',
      license:
        'ISC-Lizenz. Copyright (c) Lucide Contributors 2026; Teile Copyright (c) 2013-2026 Cole Bemis als Teil von Feather (MIT-Lizenz).',
    },
    { title: 'mitt', url: 'https://github.com/developit/mitt', license: mit('2021, Jason Miller') },
    {
      title: 'Leaflet.markercluster',
      url: 'https://github.com/Leaflet/Leaflet.markercluster',
      license: mit('2012-2026 Dave Leaver and contributors'),
    },
    {
      title: 'DOMPurify',
      url: 'https://github.com/cure53/DOMPurify',
      license:
        'Apache License 2.0 oder Mozilla Public License 2.0. Copyright (c) Cure53 und weitere Mitwirkende.',
    },
    {
      title: 'Vue Scroll Picker',
      url: 'https://github.com/wan2land/vue-scroll-picker',
      license: mit('Changwan Jun'),
    },
    {
      title: 'idb-keyval',
      url: 'https://github.com/jakearchibald/idb-keyval',
      license: 'Apache License 2.0. Copyright 2016, Jake Archibald.',
    },
    {
      title: 'exifr',
      url: 'https://mutiny.cz/exifr/',
      license: mit('2020, Mike Kovařík, Mutiny.cz'),
    },
  ],
})
