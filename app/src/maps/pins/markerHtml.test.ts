/*
 * Checks the pin HTML by parsing it and looking at the resulting elements instead of comparing
 * strings, so the templates may change their layout freely. The first tests fix which settings
 * give which kind of pin, with its size and anchor. The others feed awkward text through title,
 * picture and classes, and compare the number of elements with that of a harmless pin: a higher
 * number means that text became markup.
 */
import { describe, expect, test } from 'vitest'
import { createMarkerHTML, pinKind, PIN_GEOMETRY, type PinSettings } from './markerHtml'
import { fixtureText } from '../../../../test/fixtures'

/**
 * Returns the surrounding host, so the pin itself is its `firstElementChild`.
 */
function parse(html: string) {
  const host = document.createElement('div')
  host.innerHTML = html
  return host
}

/**
 * Closes a quoted attribute and its tag, then brings an image with a handler and a script. Pasted
 * in unescaped, it would create elements that the queries below find.
 */
const hostile = `"><img src=x onerror="alert(1)"><script>alert('x')</script>`

describe('createMarkerHTML', () => {
  // An empty or null picture counts as none and gives the placeholder. The anchor is half the
  // width and 10 px above the bottom: 100 by 150 gives 50 and 140, 60 by 100 gives 30 and 90.
  test.each([
    [{ imageMarker: true, image: 'data:image/png;base64,AAA' }, 'photo', [100, 150], [50, 140]],
    [{ imageMarker: true, image: '' }, 'placeholder', [100, 150], [50, 140]],
    [{ imageMarker: true, image: null }, 'placeholder', [100, 150], [50, 140]],
    [{ smallMarker: true, title: '1,789 €' }, 'smallText', [60, 100], [30, 90]],
    [{ title: 'Ihre Position' }, 'largeText', [100, 150], [50, 140]],
  ] as Array<[PinSettings, string, number[], number[]]>)(
    '%o is the %s pin',
    (settings, kind, size, anchor) => {
      expect(pinKind(settings)).toBe(kind)
      expect(PIN_GEOMETRY[pinKind(settings)]).toEqual({ size, anchor })
    },
  )

  test('a picture pin shows the picture and never its title', async () => {
    const pin = parse(
      await createMarkerHTML({
        imageMarker: true,
        image: 'blob:abc',
        title: 'Golf',
        imagePlaceholderType: 'car',
      }),
    )
    expect(pin.querySelector('img')?.getAttribute('src')).toBe('blob:abc')
    expect(pin.textContent).not.toContain('Golf')
  })

  test('a placeholder pin carries its type; unknown types fall back to the car', async () => {
    const person = parse(
      await createMarkerHTML({
        imageMarker: true,
        imagePlaceholderType: 'person',
        cssClasses: 'transparentMarker',
      }),
    )
    expect(person.firstElementChild?.classList).toContain('pin--person')
    expect(person.firstElementChild?.classList).toContain('transparentMarker')
    // Just the exact word `person` is taken over; other text is replaced by `car` and does not
    // reach the class attribute.
    const other = parse(
      await createMarkerHTML({ imageMarker: true, imagePlaceholderType: 'x" onclick="y' }),
    )
    expect(other.firstElementChild?.classList).toContain('pin--car')
  })

  test('quotes and angle brackets in title, picture and classes change no markup', async () => {
    const plain = parse(await createMarkerHTML({ title: 'Golf' }))
    const large = parse(await createMarkerHTML({ title: hostile, cssClasses: hostile }))
    expect(large.querySelectorAll('*').length).toBe(plain.querySelectorAll('*').length)
    expect(large.querySelector('script, img, [onerror]')).toBeNull()
    // The parser turns `&#60;` back into `<`, so text equal to the input shows that nothing was
    // lost or escaped twice.
    expect(large.querySelector('.pin__title')?.textContent).toBe(hostile)

    const photo = parse(await createMarkerHTML({ imageMarker: true, image: hostile }))
    // The one image is the template's own; a second would come from the title text in its `src`.
    expect(photo.querySelectorAll('img').length).toBe(1)
    expect(photo.querySelector('img')?.getAttribute('src')).toBe(hostile)
    expect(photo.querySelector('[onerror], script')).toBeNull()

    // Without a closing ` €` this is no price, so the whole title is escaped and no digit is
    // raised.
    const small = parse(await createMarkerHTML({ smallMarker: true, title: `<b>1.7</b>` }))
    expect(small.querySelector('b, sup')).toBeNull()
  })

  // The pattern splits "1,539 €" into "1,53" and "9", and "1,5 €" into "1," and "5". For "2 €" the
  // first part is empty. A missing euro sign or a word in front leaves the title as it is.
  test.each([
    ['1,539 €', '1,53<sup>9</sup> €'],
    ['1,5 €', '1,<sup>5</sup> €'],
    ['2 €', '<sup>2</sup> €'],
    ['1,539', '1,539'],
    ['Golf 7 €', 'Golf 7 €'],
  ])('the small pin raises the last digit of a price title: %s', async (title, html) => {
    const small = parse(await createMarkerHTML({ smallMarker: true, title }))
    expect(small.querySelector('.pin__title')?.innerHTML).toBe(html)
  })
})

test('every string of the naughty list stays text in the pin, with the markup unchanged', async () => {
  const naughty: string[] = JSON.parse(fixtureText('naughty-strings/blns.json'))
  // One count, taken from a large pin, serves both sizes, so the small and large templates must
  // hold equally many elements.
  const plain = parse(await createMarkerHTML({ title: 'Golf' })).querySelectorAll('*').length
  // The HTML parser itself turns CR LF into LF and drops NUL; nothing else may change.
  const parsed = (text: string) => text.replace(/\r\n?/g, '\n').replace(/\0/g, '')
  for (const title of naughty) {
    for (const smallMarker of [false, true]) {
      // The same string goes into the classes too, which tests it inside an attribute as well as
      // in text.
      const pin = parse(await createMarkerHTML({ title, smallMarker, cssClasses: title }))
      // A price-like text gets its raised digit; no other element may appear.
      expect(pin.querySelectorAll('*:not(sup)').length, title).toBe(plain)
      // A raised digit still belongs to `textContent`, so price-like strings need no exception
      // here.
      expect(pin.querySelector('.pin__title')?.textContent, title).toBe(parsed(title))
    }
  }
})
