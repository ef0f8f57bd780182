/*
 * Describes the trip data exchanged with the backend and turns each trip or logbook operation into
 * one standardCall with an endpoint key and a body. Dates become local calendar days on the way
 * out, while replies come back as the backend call delivers them, typed but not checked. The
 * separate function asTripDays makes a trip list reply fit for drawing. The service's only state
 * is the default date range, worked out once in the constructor.
 */
import type { LazyService } from './container'
import { calendarDay } from '../filters/dates'
import type { Backend } from './standardCall'

export interface Trip {
  TripId: number | string
  TripStart: string
  TripEnd: string
  StartCity: string
  EndCity: string
  TotalScore: number | null
  Private: boolean
  Description: string | null
}

export interface TripDay {
  Date: string
  Trips: Trip[]
}

/** A trip list reply as screens can draw it: only day records, each with a list of trip records. */
export function asTripDays(reply: unknown): TripDay[] {
  // Anything but an array, such as null or a status object, counts as no days.
  if (!Array.isArray(reply)) return []
  const isRecord = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null
  // Bad entries are dropped at both levels. For example, [null, 7, { Date: 'x', Trips: [null, {
  // TripId: 1 }] }] gives one day with one trip, and a day whose Trips is missing stays with an
  // empty list. The fields inside a record are not checked; the casts only tell the compiler.
  return reply.filter(isRecord).map((day) => ({
    ...(day as unknown as TripDay),
    Trips: Array.isArray(day.Trips) ? (day.Trips.filter(isRecord) as unknown as Trip[]) : [],
  }))
}

export interface TripScores {
  Total: number | null
  Speed: number | null
  Maneuver: number | null
  Street: number | null
  Time: number | null
}

export interface DetailedTripInformation {
  TripInformation: {
    TripStart: string
    TripEnd: string
    StartStreet: string
    StartZip: string
    StartCity: string
    EndStreet: string
    EndZip: string
    EndCity: string
    Distance: number
    AvgSpeed: number
    MaxDrivenSpeed: number
    Private: boolean
    Description: string | null
    TripCategoryId: number | null
  }
  ScoringInformation: TripScores
}

export interface TripPosition {
  Latitude: number
  Longitude: number
}

export interface TripSection {
  Positions: TripPosition[]
  HasGpsFix: boolean
}

/**
 * Here TripId is text, while Trip also allows a number, so a numeric id has to be converted before
 * it goes into this body.
 */
export interface TripDetails {
  TripId: string
  VehicleId: number
  Private?: boolean
  Description?: string | null
  TripCategoryId?: number | null
}

/**
 * The index signature admits extra keys that screens keep on a category. The service does not
 * strip them: the whole object is handed to the backend call.
 */
export interface TripCategory {
  TripCategoryId?: number
  CategoryName: string
  [bookkeeping: string]: unknown
}

export type ExportType = 'csv' | 'pdf'

/** Body of a logbook export request; `From` and `To` are calendar days "yyyy-MM-dd". */
export interface LogbookRequest {
  From: string
  To: string
  VehicleId: number
  ExportType: ExportType
  Email: string
}

/**
 * Only standardCall is needed, so a test can pass an object with that single function.
 */
type Caller = Pick<Backend, 'standardCall'>

/** Client of the trip area; keeps no trip data, only the default date range of this run. */
export class RidesService {
  /** Seven days before the service came into being, same time of day. */
  readonly selectedStartDate: Date
  /**
   * The moment of creation. The field is readonly but the Date is not: calling a setter on it
   * would shift the default range for everyone who reads it.
   */
  readonly selectedEndDate: Date

  constructor(
    private readonly backend: Caller,
    now: () => Date = () => new Date(),
  ) {
    this.selectedEndDate = now()
    // A copy is needed because setDate changes its object in place; on a shared Date the end would
    // move back as well.
    this.selectedStartDate = new Date(this.selectedEndDate)
    // A day number below 1 rolls into the month before: 3 March 2025 gives day -4, which is 24
    // February. Working in calendar days rather than milliseconds keeps the local time of day
    // across a clock change.
    this.selectedStartDate.setDate(this.selectedStartDate.getDate() - 7)
  }

  /** The trips of the days from start to end (local calendar days, order not checked). */
  getAllInDateRange(startDate: Date, endDate: Date, vehicleId: number): Promise<TripDay[]> {
    return this.backend.standardCall<TripDay[]>('GET_TRIPS_URL', {
      From: calendarDay(startDate),
      To: calendarDay(endDate),
      VehicleID: vehicleId,
    })
  }

  /** The vehicle's latest trips, at most `amount`, grouped by day. */
  getLastTrips(amount: number, vehicleId: number): Promise<TripDay[]> {
    // Uses the same endpoint key as the date range request; the body differs by carrying IsLimited
    // and TripLimit instead of From and To.
    return this.backend.standardCall<TripDay[]>('GET_TRIPS_URL', {
      IsLimited: true,
      TripLimit: amount,
      VehicleID: vehicleId,
    })
  }

  getTripDetailsForId(
    tripId: number | string,
    vehicleId: number,
  ): Promise<DetailedTripInformation> {
    return this.backend.standardCall('GET_DETAILED_TRIP_INFORMATION_URL', {
      TripId: tripId,
      VehicleID: vehicleId,
    })
  }

  getDetailedTripPositionsForId(
    tripId: number | string,
    vehicleId: number,
  ): Promise<TripSection[]> {
    return this.backend.standardCall('GET_DETAILED_TRIP_POSITIONS_URL', {
      TripId: tripId,
      VehicleID: vehicleId,
    })
  }

  /** The trip's plain positions. */
  getTripPositionsForId(tripId: number | string, vehicleId: number): Promise<TripPosition[]> {
    return this.backend.standardCall('GET_TRIP_POSITIONS_URL', {
      TripId: tripId,
      VehicleID: vehicleId,
    })
  }

  saveTripDetailsForId(details: TripDetails): Promise<unknown> {
    return this.backend.standardCall('SAVE_TRIP_DETAILS_URL', details)
  }

  requestExport(
    startDate: Date,
    endDate: Date,
    vehicleId: number,
    exportType: ExportType,
    email: string,
  ): Promise<unknown> {
    // Only the local day of each date survives, so the same moment twice asks for that one day.
    // The vehicle field is VehicleId here, unlike VehicleID in the trip requests, and the two
    // spellings must not be merged.
    const body: LogbookRequest = {
      From: calendarDay(startDate),
      To: calendarDay(endDate),
      VehicleId: vehicleId,
      ExportType: exportType,
      Email: email,
    }
    return this.backend.standardCall('CREATE_LOGBOOK', body)
  }

  getTripCategories(): Promise<TripCategory[]> {
    return this.backend.standardCall('GET_TRIP_CATEGORIES', {})
  }

  addTripCategory(category: TripCategory): Promise<unknown> {
    return this.backend.standardCall('ADD_TRIP_CATEGORY', category)
  }

  editTripCategory(category: TripCategory): Promise<unknown> {
    return this.backend.standardCall('UPDATE_TRIP_CATEGORY', category)
  }

  deleteTripCategory(category: TripCategory): Promise<unknown> {
    return this.backend.standardCall('DELETE_TRIP_CATEGORY', category)
  }
}

export const ridesService: LazyService<RidesService> = {
  name: 'rides',
  // No clock is passed, so the default range counts from the moment this runs.
  create: ({ backend }) => new RidesService(backend),
}
