/*
 * Runs LocationService against a fake platform whose `watch` handle stands for the device: tests
 * start locating, push reports or failures through the handle, then read the service's getters.
 * The handle is undefined until a start is allowed and again after a stop, so it has to be read
 * after `startLocating`. Navigation goes through the same fake but needs no watch.
 */
import { describe, expect, test } from 'vitest'
import { fakePlatform } from '../platform/fake'
import { LocationService } from './LocationService'

function setup(allowed = true) {
  const fake = fakePlatform()
  let allow = allowed
  const location = new LocationService({
    geolocation: fake.platform.geolocation,
    navigate: fake.platform.external.navigate,
    allowLocationServices: () => allow,
  })
  return { fake, location, setAllowed: (value: boolean) => (allow = value) }
}

describe('LocationService', () => {
  test('with the setting off nothing is asked of the platform and the start says false', () => {
    const { fake, location } = setup(false)
    expect(location.startLocating()).toBe(false)
    expect(fake.watch).toBeUndefined()
  })

  test('a second start keeps the one watch and says true as well', () => {
    const { fake, location } = setup()
    expect(location.startLocating()).toBe(true)
    const first = fake.watch
    expect(location.startLocating()).toBe(true)
    // Compared by identity: `??=` in startLocating skips the platform call while a stop function
    // is held.
    expect(fake.watch).toBe(first)
  })

  test.each`
    lat      | lng      | available
    ${50.94} | ${6.96}  | ${true}
    ${0}     | ${6.96}  | ${false}
    ${50.94} | ${0}     | ${false}
    ${-33.9} | ${-70.6} | ${true}
  `('a report of $lat, $lng gives a position: $available', ({ lat, lng, available }) => {
    const { fake, location } = setup()
    location.startLocating()
    fake.watch!.report({ lat, lng })
    // Availability is a truthiness test on both coordinates: 0 with 6.96 gives false, while -33.9
    // with -70.6 passes because negative numbers are truthy.
    expect(location.locationAvailable()).toBe(available)
    // The raw getters still return the 0 that locationAvailable rejects.
    expect([location.lat, location.lng]).toEqual([lat, lng])
  })

  test('a failed report keeps the last position and the watch', () => {
    const { fake, location } = setup()
    location.startLocating()
    fake.watch!.report({ lat: 50.9, lng: 6.9 })
    fake.watch!.fail(new Error('timeout'))
    expect(location.position()).toEqual({ lat: 50.9, lng: 6.9 })
    expect(fake.watch).toBeDefined()
  })

  test('stop ends the watch and forgets the position; the next screen starts afresh', () => {
    const { fake, location } = setup()
    location.startLocating()
    fake.watch!.report({ lat: 50.9, lng: 6.9 })
    // Leaving one map screen for another: the stop of the one left comes first.
    location.stopLocating()
    expect(fake.watch).toBeUndefined()
    expect(location.locationAvailable()).toBe(false)
    expect(location.startLocating()).toBe(true)
    expect(fake.watch).toBeDefined()
    // The new watch has not reported yet, so a leftover 50.9 here would be the previous screen's
    // position.
    expect(location.lat).toBeUndefined()
  })

  test('navigation hands start and destination on; it works with the setting off too', () => {
    const { fake, location } = setup(false)
    // Nothing was reported, so both start arguments are undefined and openNavigation passes no
    // start at all.
    location.openNavigation(50.1, 7.2, location.lat, location.lng)
    location.openNavigation(50.1, 7.2, 51.5, 6.8)
    expect(fake.navigations).toEqual([
      { destination: { lat: 50.1, lng: 7.2 }, start: undefined },
      { destination: { lat: 50.1, lng: 7.2 }, start: { lat: 51.5, lng: 6.8 } },
    ])
  })
})
