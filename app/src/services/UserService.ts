import { reactive } from 'vue'
import type { EventBus } from './events'
import type { Backend } from './standardCall'

/** The signed-in user's personal data as the backend keeps them. */
export interface UserData {
  DisplayName?: string
  ContactNumber?: string
  Forename?: string
  Surname?: string
  Street?: string
  ZipCode?: string
  City?: string
  Email?: string
  Iban?: string
  StatusTitle?: string
  StatusText?: string
}

export interface UserServiceDeps {
  backend: Backend
  events: EventBus
  isAuthenticated: () => boolean
  /** The session's refresh token at the moment of the call. */
  refreshToken: () => string
}

const ignore = () => undefined

/** The user data record and the three changes a user can make to it. */
export class UserService {
  private readonly state = reactive({ userData: {} as UserData })

  constructor(private readonly deps: UserServiceDeps) {
    deps.events.on('loginSuccess', () => void this.getUserData().catch(ignore))
    if (deps.isAuthenticated()) void this.getUserData().catch(ignore)
  }

  /** The one current record; screens edit `DisplayName` and `ContactNumber` in place. */
  get userData(): UserData {
    return this.state.userData
  }

  async getUserData({ keptReply = true } = {}): Promise<void> {
    const data = await this.deps.backend.standardCall<unknown>('GET_USER_DATA_URL', undefined, {
      method: 'GET',
      keptReply,
    })
    this.state.userData =
      data && typeof data === 'object' && !Array.isArray(data) ? (data as UserData) : {}
    this.deps.events.emit('userDataUpdated')
  }

  changeDisplayName(displayName: string): Promise<true> {
    return this.change('UPDATE_DISPLAY_NAME_URL', { DisplayName: displayName })
  }

  changeContactNumber(contactNumber: string): Promise<true> {
    return this.change('UPDATE_CONTACT_NUMBER', { ContactNumber: contactNumber })
  }

  changePassword(oldPassword: string, newPassword: string): Promise<true> {
    return this.change('UPDATE_PASSWORD_URL', {
      OldPassword: oldPassword,
      NewPassword: newPassword,
      RefreshToken: this.deps.refreshToken(),
    })
  }

  /** A refused change reloads the record, so the stored values return to every screen. */
  private async change(
    key: 'UPDATE_DISPLAY_NAME_URL' | 'UPDATE_CONTACT_NUMBER' | 'UPDATE_PASSWORD_URL',
    body: unknown,
  ): Promise<true> {
    try {
      return await this.deps.backend.standardCall<true>(key, body, { resolveTrue: true })
    } catch {
      void this.getUserData({ keptReply: false }).catch(ignore)
      throw undefined
    }
  }
}
