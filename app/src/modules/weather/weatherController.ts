import DOMPurify from 'dompurify'
import { reactive } from 'vue'
import { ScreenController } from '../../services/events'
import { dateAsUTC } from '../../filters/dateAsUTC'
import { formatLocalDate } from '../../filters/dates'
import type { WeatherAlert } from '../../services/WeatherService'

const COLOURS: Record<number, string> = { 2: '#f4ac00', 3: '#f46f00', 4: '#f44100' }

/**
 * Backend markup with scripts, handlers and anything active removed; style sheets and form
 * controls too, as they would reach beyond the card (restyle the page, ask for input).
 */
const FORBID_TAGS = ['style', 'form', 'input', 'textarea', 'select', 'button']

export function sanitize(markup: string | undefined): string {
  return DOMPurify.sanitize(markup ?? '', { FORBID_TAGS })
}

/** The weather screen: the warnings of its last reply, nothing else. */
export class weatherController extends ScreenController {
  readonly state = reactive({ alerts: [] as WeatherAlert[] })

  constructor(private readonly weather: { getWeatherAlerts(): Promise<WeatherAlert[]> }) {
    super()
  }

  init(): void {
    this.weather.getWeatherAlerts().then(
      (alerts) => (this.state.alerts = alerts),
      () => undefined,
    )
  }

  colour(alert: WeatherAlert): string | undefined {
    return alert.Severity === undefined ? undefined : COLOURS[alert.Severity]
  }

  expires(alert: WeatherAlert): string {
    return formatLocalDate(dateAsUTC(alert.Expires), 'dd.MM.yyyy HH:mm')
  }
}
