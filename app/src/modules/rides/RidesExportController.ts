import { reactive } from 'vue'
import { generalConstants } from '../../constants/generalConstants'
import type { ExportType, RidesService } from '../../services/RidesService'
import type { CurrentVehicleSource } from '../partials/vehicleSources'
import { closedPickers, RangePickers } from '../partials/rangePickers'

export const EMAIL_REQUIRED_TEXT = 'Bitte geben sie eine Email-Adresse an.'

export interface RidesExportControllerDeps {
  rides: Pick<RidesService, 'selectedStartDate' | 'selectedEndDate' | 'requestExport'>
  vehicles: CurrentVehicleSource
  /** Steps back in the history, as a rule to the trip list. */
  goBack: () => void
}

/** State and operations of the logbook export order. */
export class RidesExportController {
  readonly state = reactive({
    startDate: new Date(),
    endDate: new Date(),
    pickers: closedPickers(),
    exportType: 'csv' as ExportType,
    email: '',
    /** The e-mail field has been left at least once. */
    touched: false,
    submitted: false,
    busy: null as Promise<unknown> | null,
  })
  readonly range = new RangePickers(this.state)

  constructor(private readonly deps: RidesExportControllerDeps) {
    // Always the service's default range, never the range last chosen on the trip list.
    this.state.startDate = new Date(deps.rides.selectedStartDate)
    this.state.endDate = new Date(deps.rides.selectedEndDate)
  }

  get emailValid(): boolean {
    return generalConstants.REGEX_EMAIL.test(this.state.email)
  }

  /** The field's error area shows once it was left or the form was sent. */
  get showEmailError(): boolean {
    return (this.state.touched || this.state.submitted) && !this.emailValid
  }

  /** The message stands only while the field is empty; a malformed address just keeps the form invalid. */
  get emailMessage(): string {
    return this.showEmailError && this.state.email === '' ? EMAIL_REQUIRED_TEXT : ''
  }

  async send(): Promise<void> {
    // A second tap before the overlay shows would mail the logbook twice and step back twice.
    if (this.state.busy) return
    this.state.submitted = true
    const vehicle = this.deps.vehicles.currentVehicle
    if (!this.emailValid || !vehicle) return
    const { startDate, endDate, exportType, email } = this.state
    const request = this.deps.rides.requestExport(
      startDate,
      endDate,
      vehicle.VehicleId,
      exportType,
      email,
    )
    this.state.busy = request
    try {
      await request
    } catch {
      // The standard call has told the user; every input stays.
      return
    } finally {
      if (this.state.busy === request) this.state.busy = null
    }
    this.deps.goBack()
  }
}
