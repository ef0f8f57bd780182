import { reactive } from 'vue'
import { decodeImageData, rotateCanvasWithOrientation } from '../platform/image'
import type { EndpointKey } from '../constants/endpoints'
import type { EventBus } from './events'
import type { Backend } from './standardCall'

export type PictureId = number | string

export interface ImagesServiceDeps {
  backend: Backend
  events: EventBus
  isAuthenticated: () => boolean
  /** The vehicle list whose pictures are loaded on every `vehiclesUpdated`. */
  vehicles: () => ReadonlyArray<{ VehicleId: number }>
  /** Turns a chosen file into the prepared square picture (PNG data URL). */
  prepare: (file: Blob) => Promise<string>
}

const ignore = () => undefined

/** Every picture the app shows: loaded, cached in memory, uploaded and deleted. */
export class ImagesService {
  private readonly state = reactive({
    userImage: '',
    vehicleImages: {} as Record<string, string>,
    friendImages: {} as Record<string, string>,
  })

  constructor(private readonly deps: ImagesServiceDeps) {
    const { events } = deps
    events.on('loginSuccess', () => void this.getUserImage().catch(ignore))
    events.on('vehiclesUpdated', () => {
      for (const { VehicleId } of deps.vehicles())
        void this.getVehicleImage(VehicleId).catch(ignore)
    })
    if (deps.isAuthenticated()) void this.getUserImage().catch(ignore)
  }

  /** Picture reference of the signed-in user; empty when none. */
  get userImage(): string {
    return this.state.userImage
  }

  /** Picture references by `VehicleId`; a missing or empty entry means none. */
  get vehicleImages(): Readonly<Record<string, string>> {
    return this.state.vehicleImages
  }

  /** Picture references by the friend's user id. */
  get friendImages(): Readonly<Record<string, string>> {
    return this.state.friendImages
  }

  getUserImage(): Promise<true> {
    return this.load('GET_USER_IMAGE_URL', undefined, (value) => {
      this.state.userImage = value
      this.deps.events.emit('userImageUpdated')
    })
  }

  getVehicleImage(vehicleId: PictureId): Promise<true> {
    return this.load('GET_VEHICLE_IMAGE_URL', { VehicleId: vehicleId }, (value) => {
      this.state.vehicleImages[String(vehicleId)] = value
      this.deps.events.emit('vehicleImagesUpdated')
    })
  }

  getFriendImage(friendId: PictureId, friendshipId: PictureId): Promise<true> {
    return this.load(
      'GET_FRIEND_IMAGE_URL',
      { UserId: friendId, FriendshipId: friendshipId },
      (value) => {
        this.state.friendImages[String(friendId)] = value
        this.deps.events.emit('friendImagesUpdated')
      },
    )
  }

  /** The prepared square of a chosen file (300 × 300, upright), as a PNG data URL. */
  resizeImage(file: Blob): Promise<string> {
    return this.deps.prepare(file)
  }

  /** The bytes of a prepared picture's data URL, labelled "image/png", ready for upload. */
  decodeImageData(dataUrl: string): Blob {
    return decodeImageData(dataUrl)
  }

  rotateCanvasWithOrientation<C extends HTMLCanvasElement>(canvas: C, orientation?: number): C {
    return rotateCanvasWithOrientation(canvas, orientation)
  }

  /** Prepares the file and uploads it; the caller reads the picture again afterwards. */
  async uploadUserImage(file: Blob): Promise<unknown> {
    const png = this.decodeImageData(await this.resizeImage(file))
    return this.deps.backend.standardCall('UPLOAD_USER_FILE_URL', undefined, {
      multipart: () => {
        const form = new FormData()
        form.append('Image', png, 'image.png')
        return form
      },
    })
  }

  async uploadVehicleImage(file: Blob, vehicleId: number): Promise<unknown> {
    const png = this.decodeImageData(await this.resizeImage(file))
    return this.deps.backend.standardCall('UPLOAD_VEHICLE_FILE_URL', undefined, {
      multipart: () => {
        const form = new FormData()
        form.append('VehicleId', String(vehicleId))
        form.append('Image', png, 'image.png')
        return form
      },
    })
  }

  removeUserImage(): Promise<unknown> {
    return this.deps.backend.standardCall('DELETE_USER_IMAGE_URL', undefined, { method: 'GET' })
  }

  removeVehicleImage(vehicleId: number): Promise<unknown> {
    return this.deps.backend.standardCall('DELETE_VEHICLE_IMAGE_URL', { VehicleId: vehicleId })
  }

  /** Gets fail silently with false: 404 (no picture) empties the entry, anything else keeps it. */
  private async load(
    key: EndpointKey,
    body: unknown,
    store: (value: string) => void,
  ): Promise<true> {
    const reply = await this.deps.backend.request(key, body, {
      method: body === undefined ? 'GET' : 'POST',
    })
    if (reply.status === 404) {
      store('')
      throw false
    }
    if (!this.deps.backend.isSuccess(reply.status)) throw false
    // An empty success (204, or no body) is an empty picture reference, not a failure.
    const value = reply.data === null ? '' : reply.data
    if (typeof value !== 'string') throw false
    store(value)
    return true
  }
}
