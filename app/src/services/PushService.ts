import type { LazyService } from './container'
import type { PushRegistration } from '../platform/shell'
import type { KeyValueStorage } from '../platform/storage'
import type { Backend } from './standardCall'

const REGISTRATION_KEY = 'PushRegistrationId'
const UNREGISTER_TIMEOUT_MS = 5000

const HUB_PLATFORMS: Record<string, string> = { IOS: 'apns', ANDROID: 'gcm', WINDOWS: 'wns' }

/** The hub's name for the device's push platform; empty for any other. */
export const hubPlatform = (platformName: string) => HUB_PLATFORMS[platformName.toUpperCase()] ?? ''

export interface PushServiceDeps {
  backend: Backend
  storage: KeyValueStorage
  push: PushRegistration
  platformName: string
}

/**
 * Registers this installation for push messages with the backend's notification hub. Only
 * inside the phone shell; every failure is silent, since fetches at start, resume and sign-in
 * still bring the notifications.
 */
export class PushService {
  constructor(private readonly deps: PushServiceDeps) {}

  /** Registers with the header of the caller's moment, also if the device answers later. */
  async initializeAzureNotificationHub(authHeader: Record<string, string>): Promise<void> {
    let handle: string
    try {
      handle = await this.deps.push.register()
    } catch {
      return
    }
    await this.regsiterAzureNotificationHub(handle, authHeader)
  }

  async regsiterAzureNotificationHub(
    handle: string,
    authHeader: Record<string, string>,
  ): Promise<void> {
    try {
      const id = await this.deps.backend.standardCall(
        'PUSH_NOTIFICATION_URL',
        { Handle: handle, Platform: hubPlatform(this.deps.platformName), Tags: [] },
        { bearer: false, headers: authHeader, toasts: false },
      )
      if (typeof id === 'string' && id) this.deps.storage.set(REGISTRATION_KEY, id)
    } catch {
      // The earlier registration id stays.
    }
  }

  /** The stored id stays: only the next unregistration reads it. */
  async unregsiterAzureNotificationHub(): Promise<void> {
    const id = this.deps.storage.get(REGISTRATION_KEY)
    if (id)
      await this.deps.backend
        .request('PUSH_NOTIFICATION_DELETE_URL', id, {
          bearer: false,
          holdOn401: false,
          timeoutMs: UNREGISTER_TIMEOUT_MS,
        })
        .catch(() => undefined)
    await this.deps.push.unregister().catch(() => undefined)
  }
}

export const pushService: LazyService<PushService> = {
  name: 'push',
  create: ({ backend, platform }) =>
    new PushService({
      backend,
      storage: platform.storage,
      push: platform.push,
      platformName: platform.name,
    }),
}
