/** What the browser's identification strings tell about the device. */
export interface DeviceInfo {
  /** The browser's platform string, e.g. "iPhone", "Win32". */
  platform: string
  userAgent: string
}

/** The device traits the app acts on, read once from the identification strings. */
export interface DeviceTraits {
  /** A phone or tablet of any kind. */
  isMobile: boolean
  /** The iOS major version on an iPad, iPhone or iPod; null elsewhere or when unreadable. */
  iosMajorVersion: number | null
  /** The Windows phone browser engine, which needs a viewport rule of its own. */
  isWindowsPhoneBrowser: boolean
}

const MOBILE_AGENTS =
  /Android|webOS|iPhone|iPad|iPod|BlackBerry|BB10|IEMobile|Windows Phone|Opera Mini|Mobile|Silk|Kindle|Tablet/i

/** Reads the iOS major version from a user agent ("OS 7_1_2 like Mac OS X"), else null. */
export function iosMajorVersion(device: DeviceInfo): number | null {
  if (!/iPad|iPhone|iPod/.test(device.platform)) return null
  const match = /OS (\d+)_(\d+)(?:_(\d+))?/.exec(device.userAgent)
  return match ? Number(match[1]) : null
}

export function deviceTraits(device: DeviceInfo): DeviceTraits {
  return {
    isMobile: MOBILE_AGENTS.test(device.userAgent),
    iosMajorVersion: iosMajorVersion(device),
    isWindowsPhoneBrowser: device.userAgent.includes('IEMobile'),
  }
}

export function browserDevice(nav: Navigator = navigator): DeviceTraits {
  return deviceTraits({ platform: nav.platform ?? '', userAgent: nav.userAgent })
}
