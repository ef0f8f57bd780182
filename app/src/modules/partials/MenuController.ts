/*
 * Keeps the menu's state in step with the user, image and sharing services, and forwards sign-out
 * and phone calls. The constructor takes the user data and picture already there, subscribes to
 * the events and then starts the invitation load, whose answer reaches the state through an event
 * and not through the returned promise. The device kind is read once and sets both visibility
 * flags.
 */
import { shallowReactive } from 'vue'
import type { EventBus } from '../../services/events'
import type { GeneralService } from '../../services/GeneralService'
import type { ImagesService } from '../../services/ImagesService'
import type { LoginService } from '../../services/LoginService'
import type { SharingService } from '../../services/SharingService'
import type { UserData, UserService } from '../../services/UserService'
import { ScreenController } from '../../services/events'

export interface MenuControllerDeps {
  events: EventBus
  user: Pick<UserService, 'userData'>
  images: Pick<ImagesService, 'userImage'>
  sharing: Pick<SharingService, 'invitations' | 'getInvitations'>
  general: Pick<GeneralService, 'isMobile' | 'callNumber'>
  login: Pick<LoginService, 'logout'>
}

/** The side menu: the user's name and picture, the invitation count, sign-out and hotline. */
export class MenuController extends ScreenController {
  readonly state = shallowReactive({
    userData: {} as UserData,
    userImage: '',
    /** Unset until the first answer of the invitation load. */
    sharingCount: undefined as number | undefined,
    showParkingMeter: false,
    showPhoneBox: false,
  })

  constructor(private readonly deps: MenuControllerDeps) {
    super()
    const mobile = deps.general.isMobile()
    this.state.showParkingMeter = mobile
    this.state.showPhoneBox = mobile
    this.takeUserData()
    this.takeUserImage()
    this.lifetime.subscribe(deps.events, {
      userDataUpdated: () => this.takeUserData(),
      userImageUpdated: () => this.takeUserImage(),
      // An event that comes while the list is still undefined counts as 0, so the count is unset
      // only before the first event.
      invitationsUpdated: () => (this.state.sharingCount = deps.sharing.invitations?.length ?? 0),
    })
    // Started after the subscription, so an event sent by this load finds its handler in place. A
    // rejection is dropped here and writes nothing to the state.
    void deps.sharing.getInvitations().catch(() => undefined)
  }

  logout(): void {
    void this.deps.login.logout()
  }

  callNumber(number: string): void {
    this.deps.general.callNumber(number)
  }

  private takeUserData() {
    this.state.userData = this.deps.user.userData
  }

  private takeUserImage() {
    this.state.userImage = this.deps.images.userImage
  }
}
