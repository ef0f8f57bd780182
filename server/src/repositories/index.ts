import type { Config } from '../config'
import type { Db } from '../db/database'
import { AccountsRepository } from './accounts'
import { ImagesRepository } from './images'
import { SessionsRepository } from './sessions'
import { TripsRepository } from './trips'
import { SharingRepository } from './sharing'
import { VehiclesRepository } from './vehicles'

export interface Repositories {
  accounts: AccountsRepository
  sessions: SessionsRepository
  trips: TripsRepository
  vehicles: VehiclesRepository
  images: ImagesRepository
  sharing: SharingRepository
}

export function createRepositories(db: Db, config: Config): Repositories {
  return {
    accounts: new AccountsRepository(db, config),
    sessions: new SessionsRepository(db, config),
    trips: new TripsRepository(db, () => config.now()),
    vehicles: new VehiclesRepository(db, config),
    images: new ImagesRepository(db, config),
    sharing: new SharingRepository(db, config),
  }
}
