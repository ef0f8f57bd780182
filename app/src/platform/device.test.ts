/*
 * Checks how a platform string and a user agent become device facts. The first table calls
 * iosMajorVersion directly; the second sends whole identification pairs through deviceTraits,
 * which uses the same function, and compares the complete result object.
 */
import { describe, expect, test } from 'vitest'
import { deviceTraits, iosMajorVersion } from './device'

describe('iOS version check', () => {
  const ua = (version: string) =>
    `Mozilla/5.0 (iPhone; CPU iPhone OS ${version} like Mac OS X) AppleWebKit/537.51.2`
  // The Win32 row carries an iPhone user agent and still expects null, because the platform string
  // is tested before a version is looked for.
  test.each([
    ['iPhone', ua('7_1'), 7],
    ['iPad', ua('7_0_4'), 7],
    ['iPhone', ua('8_0'), 8],
    ['iPhone', 'Mozilla/5.0 (iPhone) ohne Version', null],
    ['Win32', ua('7_1'), null],
  ])('%s with %s reads %s', (platform, userAgent, expected) => {
    expect(iosMajorVersion({ platform, userAgent })).toBe(expected)
  })
})

describe('device traits', () => {
  const IPHONE =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'
  const DESKTOP =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36'
  // Both "Windows Phone" and "IEMobile" match the mobile pattern, but isWindowsPhoneBrowser
  // depends on "IEMobile" alone.
  const LUMIA =
    'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; Trident/6.0; IEMobile/10.0; ARM; Touch; NOKIA; Lumia 920)'
  test.each([
    { why: 'an iPhone', platform: 'iPhone', ua: IPHONE, mobile: true, ios: 17, wp: false },
    {
      why: 'a desktop',
      platform: 'Linux x86_64',
      ua: DESKTOP,
      mobile: false,
      ios: null,
      wp: false,
    },
    { why: 'a Windows phone', platform: 'ARM', ua: LUMIA, mobile: true, ios: null, wp: true },
  ])('$why', ({ platform, ua, mobile, ios, wp }) => {
    expect(deviceTraits({ platform, userAgent: ua })).toEqual({
      isMobile: mobile,
      iosMajorVersion: ios,
      isWindowsPhoneBrowser: wp,
    })
  })
})
