/*
 * Lets two accounts share vehicle data through a friendship row that begins as pending and becomes
 * active on acceptance. Claims hang on the friendship and name a vehicle, not who granted them;
 * the granting side follows from the vehicle's owner. The inviter's claims are stored with the
 * invitation and the invitee's are added on acceptance, but claimsGrantedTo counts them only while
 * the friendship is active. Changes that touch both tables run in one transaction.
 */
import type { Generated, Selectable } from 'kysely'
import type { Config } from '../config'
import type { Db } from '../db/database'

export interface FriendshipsTable {
  id: Generated<number>
  inviter_id: number
  invitee_id: number
  status: 'pending' | 'active'
  created_at: number
  answered_at: number | null
}

export interface SharingClaimsTable {
  friendship_id: number
  vehicle_id: number
  claim: Claim
}

declare module '../db/schema' {
  interface Database {
    friendships: FriendshipsTable
    sharing_claims: SharingClaimsTable
  }
}

/**
 * The Claim type is derived from this list, so a new claim is added here. Without `as const` the
 * type would widen to any string.
 */
export const CLAIMS = ['CanSeePosition', 'CanSeeScore'] as const
export type Claim = (typeof CLAIMS)[number]
export type Friendship = Selectable<FriendshipsTable>

export interface VehicleClaims {
  vehicleId: number
  claims: Claim[]
}

/** A granted claim with the vehicle it is for and that vehicle's owner. */
export interface ClaimRow {
  friendship_id: number
  vehicle_id: number
  claim: Claim
  owner_id: number
}

/** Invitations, friendships and the claims each side grants for its own vehicles. */
export class SharingRepository {
  constructor(
    private readonly db: Db,
    private readonly config: Config,
  ) {}

  /** Any open or active sharing between the two, in either direction. */
  findBetween(a: number, b: number): Promise<Friendship | undefined> {
    // The pair is tested both ways round, so the order of the arguments does not matter: an
    // invitation from 1 to 2 is found by (1, 2) and by (2, 1).
    return this.db
      .selectFrom('friendships')
      .selectAll()
      .where((eb) =>
        eb.or([
          eb.and([eb('inviter_id', '=', a), eb('invitee_id', '=', b)]),
          eb.and([eb('inviter_id', '=', b), eb('invitee_id', '=', a)]),
        ]),
      )
      .executeTakeFirst()
  }

  /** A sharing the account takes part in; any other id is unknown to it. */
  findFor(
    friendshipId: number,
    accountId: number,
    status?: Friendship['status'],
  ): Promise<Friendship | undefined> {
    // Account and id are matched together, so a friendship between two others comes back as
    // undefined, just like an id that does not exist. Without a status, pending and active ones
    // both match.
    let query = this.db
      .selectFrom('friendships')
      .selectAll()
      .where('id', '=', friendshipId)
      .where((eb) => eb.or([eb('inviter_id', '=', accountId), eb('invitee_id', '=', accountId)]))
    if (status) query = query.where('status', '=', status)
    return query.executeTakeFirst()
  }

  listFor(accountId: number, status: Friendship['status']): Promise<Friendship[]> {
    return this.db
      .selectFrom('friendships')
      .selectAll()
      .where('status', '=', status)
      .where((eb) => eb.or([eb('inviter_id', '=', accountId), eb('invitee_id', '=', accountId)]))
      .orderBy('id')
      .execute()
  }

  async createInvitation(
    inviterId: number,
    inviteeId: number,
    grants: VehicleClaims[],
  ): Promise<number> {
    return this.db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('friendships')
        .values({
          inviter_id: inviterId,
          invitee_id: inviteeId,
          status: 'pending',
          created_at: this.config.now(),
          answered_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // Stored while the invitation is still pending, so accepting it needs nothing more from the
      // inviter.
      await insertClaims(trx, row.id, grants)
      return row.id
    })
  }

  /**
   * Matches on the id alone, so the caller has to establish beforehand that this account may
   * answer and that the invitation is open. The inviter's claims stay untouched, and empty grants
   * accept without giving anything in return.
   */
  async accept(friendshipId: number, grants: VehicleClaims[]): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('friendships')
        .set({ status: 'active', answered_at: this.config.now() })
        .where('id', '=', friendshipId)
        .execute()
      await insertClaims(trx, friendshipId, grants)
    })
  }

  /** Ends a sharing; both sides' claims go with it. */
  async remove(friendshipId: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      // Claims go before the friendship they refer to, and the transaction keeps a half-removed
      // sharing from remaining.
      await trx.deleteFrom('sharing_claims').where('friendship_id', '=', friendshipId).execute()
      await trx.deleteFrom('friendships').where('id', '=', friendshipId).execute()
    })
  }

  /** Replaces what one side grants in a sharing; the other side's grants stay. */
  async replaceClaims(
    friendshipId: number,
    grantorId: number,
    grants: VehicleClaims[],
  ): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      // Claims have no grantor column, so one side's share is picked out by the vehicles it owns.
      // The grants should therefore name the grantor's own vehicles: rows for others would not be
      // cleared by the next replacement. Empty grants withdraw everything this side had given.
      const own = trx.selectFrom('vehicles').select('id').where('account_id', '=', grantorId)
      await trx
        .deleteFrom('sharing_claims')
        .where('friendship_id', '=', friendshipId)
        .where('vehicle_id', 'in', own)
        .execute()
      await insertClaims(trx, friendshipId, grants)
    })
  }

  /**
   * Pending sharings are included, since the status is not looked at. The owner comes from the
   * vehicle, which lets the caller split the rows into the two sides.
   */
  async claimsOf(friendshipIds: number[]): Promise<ClaimRow[]> {
    // An empty list would produce `in ()`, which many databases reject as a syntax error.
    if (friendshipIds.length === 0) return []
    return this.db
      .selectFrom('sharing_claims as s')
      .innerJoin('vehicles as v', 'v.id', 's.vehicle_id')
      .select(['s.friendship_id', 's.vehicle_id', 's.claim', 'v.account_id as owner_id'])
      .where('s.friendship_id', 'in', friendshipIds)
      .orderBy('s.vehicle_id')
      .orderBy('s.claim')
      .execute()
  }

  /** What partners of the account grant it for this vehicle over active sharings. */
  async claimsGrantedTo(vehicleId: number, accountId: number): Promise<Claim[]> {
    // Three things must hold: the sharing is active, the vehicle's owner is one side of it, and
    // the account is the other side. If 1 and 2 share vehicle 10 of account 1, account 2 gets the
    // claims, while account 1 and an outsider 3 get an empty list. The owner is read from the
    // vehicle at the time of the query, so a claim on a vehicle that now belongs to a third
    // account no longer counts.
    const rows = await this.db
      .selectFrom('sharing_claims as s')
      .innerJoin('friendships as f', 'f.id', 's.friendship_id')
      .innerJoin('vehicles as v', 'v.id', 's.vehicle_id')
      .select('s.claim')
      .where('s.vehicle_id', '=', vehicleId)
      .where('f.status', '=', 'active')
      .where('v.account_id', '!=', accountId)
      .where((eb) =>
        eb.or([
          eb('v.account_id', '=', eb.ref('f.inviter_id')),
          eb('v.account_id', '=', eb.ref('f.invitee_id')),
        ]),
      )
      .where((eb) =>
        eb.or([eb('f.inviter_id', '=', accountId), eb('f.invitee_id', '=', accountId)]),
      )
      .execute()
    // Several sharings may grant the same claim, which is then listed once.
    return [...new Set(rows.map((row) => row.claim))]
  }
}

async function insertClaims(db: Db, friendshipId: number, grants: VehicleClaims[]): Promise<void> {
  // Makes one row per vehicle and claim: vehicle 10 with both claims and vehicle 11 with one give
  // three rows. A claim repeated within one entry is stored once, and an entry without claims adds
  // no row.
  const rows = grants.flatMap(({ vehicleId, claims }) =>
    [...new Set(claims)].map((claim) => ({
      friendship_id: friendshipId,
      vehicle_id: vehicleId,
      claim,
    })),
  )
  // An insert without rows is not valid SQL, and granting nothing is allowed.
  if (rows.length > 0) await db.insertInto('sharing_claims').values(rows).execute()
}
