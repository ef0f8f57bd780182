/*
 * Builds the complete set of repositories on one database handle and one config. The result is a
 * plain object; the server's database plugin attaches it to the app, while the registration key
 * script creates its own. Nearly all repositories stand alone, but the logbook reads through the
 * trip and category repositories.
 */
import type { Config } from '../config'
import type { Db } from '../db/database'
import { AccountsRepository } from './accounts'
import { ImagesRepository } from './images'
import { LogbookRepository } from './logbook'
import { NotificationsRepository } from './notifications'
import { PushRegistrationsRepository } from './pushRegistrations'
import { RegistrationsRepository } from './registrations'
import { LoginAttemptsRepository } from './loginAttempts'
import { SessionsRepository } from './sessions'
import { TripsRepository } from './trips'
import { SharingRepository } from './sharing'
import { TripCategoriesRepository } from './tripCategories'
import { TripDetailsRepository } from './tripDetails'
import { VehiclesRepository } from './vehicles'

/**
 * A new repository needs an entry here and in `createRepositories`; the return type makes the
 * compiler reject a missing one.
 */
export interface Repositories {
  accounts: AccountsRepository
  sessions: SessionsRepository
  trips: TripsRepository
  vehicles: VehiclesRepository
  images: ImagesRepository
  sharing: SharingRepository
  tripCategories: TripCategoriesRepository
  tripDetails: TripDetailsRepository
  logbook: LogbookRepository
  registrations: RegistrationsRepository
  notifications: NotificationsRepository
  pushRegistrations: PushRegistrationsRepository
  loginAttempts: LoginAttemptsRepository
}

export function createRepositories(db: Db, config: Config): Repositories {
  // Created ahead of the object because the logbook receives these same two instances.
  const trips = new TripsRepository(db)
  // Passing a function instead of a value means the time is read at each use, not once at startup.
  const tripCategories = new TripCategoriesRepository(db, () => config.now())
  // The login window is configured in seconds but handed over in milliseconds, so 60 becomes
  // 60000.
  return {
    accounts: new AccountsRepository(db, config),
    sessions: new SessionsRepository(db, config),
    trips,
    vehicles: new VehiclesRepository(db, config),
    images: new ImagesRepository(db, config),
    sharing: new SharingRepository(db, config),
    tripCategories,
    tripDetails: new TripDetailsRepository(db),
    logbook: new LogbookRepository(trips, tripCategories),
    loginAttempts: new LoginAttemptsRepository(db, config.loginWindowSeconds * 1000, () =>
      config.now(),
    ),
    registrations: new RegistrationsRepository(db, config),
    notifications: new NotificationsRepository(db, config),
    pushRegistrations: new PushRegistrationsRepository(db, config),
  }
}
