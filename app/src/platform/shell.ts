/** What the surrounding shell tells about the device. */
export interface DeviceInfo {
  /** The browser's platform string, e.g. "iPhone", "Win32". */
  platform: string
  userAgent: string
}

/** Reads the iOS major version from a user agent ("OS 7_1_2 like Mac OS X"), else null. */
export function iosMajorVersion(device: DeviceInfo): number | null {
  if (!/iPad|iPhone|iPod/.test(device.platform)) return null
  const match = /OS (\d+)_(\d+)(?:_(\d+))?/.exec(device.userAgent)
  return match ? Number(match[1]) : null
}
