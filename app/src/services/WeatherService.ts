import type { LazyService } from './container'
import type { Backend } from './standardCall'

/** One warning where one of the user's vehicles stands. */
export interface WeatherAlert {
  Severity?: number
  Headline?: string
  VehicleName?: string
  Text?: string
  /** Markup from the weather service: shown only once sanitised. */
  TextExtended?: string
  /** UTC without a zone designator. */
  Expires?: string
}

export class WeatherService {
  constructor(private readonly backend: Backend) {}

  /** The backend picks the warnings by the user's vehicles; a failure shows nothing. */
  async getWeatherAlerts(): Promise<WeatherAlert[]> {
    const reply = await this.backend.standardCall<unknown>(
      'GET_WEATHERALERTS',
      {},
      { toasts: false },
    )
    return Array.isArray(reply) ? (reply as WeatherAlert[]) : []
  }
}

export const weatherService: LazyService<WeatherService> = {
  name: 'weather',
  create: ({ backend }) => new WeatherService(backend),
}
