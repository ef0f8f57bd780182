import { hashPassword } from '../../auth/passwords'
import { seededAccount, type SeedContext } from './context'
import { insertVehicles } from './vehicles'

export const INVITER_EMAIL = 'mara.wolff@ostrel-telematik.de'
export const INVITER_PASSWORD = 'Mara2026!'

const claims = (
  friendshipId: number,
  vehicleId: number,
  list: Array<'CanSeePosition' | 'CanSeeScore'>,
) => list.map((claim) => ({ friendship_id: friendshipId, vehicle_id: vehicleId, claim }))

/** Demo and partner share with each other; a third customer has invited the demo account. */
export async function seedSharing(ctx: SeedContext): Promise<void> {
  const { db, config } = ctx
  const demo = seededAccount(ctx, 'demo')
  const partner = seededAccount(ctx, 'partner')
  const vehiclesOf = async (accountId: number) =>
    (
      await db
        .selectFrom('vehicles')
        .select('id')
        .where('account_id', '=', accountId)
        .orderBy('id')
        .execute()
    ).map((row) => row.id)
  const [demoFirst, demoSecond] = await vehiclesOf(demo)
  const [partnerFirst, partnerSecond] = await vehiclesOf(partner)

  const since = Date.UTC(2025, 3, 2, 18, 0)
  const friendship = await db
    .insertInto('friendships')
    .values({
      inviter_id: partner,
      invitee_id: demo,
      status: 'active',
      created_at: since,
      answered_at: since + 3600_000,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('sharing_claims')
    .values([
      ...claims(friendship.id, demoFirst, ['CanSeePosition', 'CanSeeScore']),
      ...claims(friendship.id, demoSecond, ['CanSeeScore']),
      ...claims(friendship.id, partnerFirst, ['CanSeePosition']),
      ...claims(friendship.id, partnerSecond, ['CanSeePosition', 'CanSeeScore']),
    ])
    .execute()

  const inviter = await db
    .insertInto('accounts')
    .values({
      email: INVITER_EMAIL,
      password_hash: await hashPassword(INVITER_PASSWORD, config.passwordHashCost),
      gender: 2,
      forename: 'Mara',
      surname: 'Wolff',
      display_name: 'Mara W.',
      contact_number: '+49 151 4455667',
      street: 'Schillerstraße 3',
      zip_code: '04109',
      city: 'Leipzig',
      iban: 'DE75512108001245126199',
      created_at: Date.UTC(2025, 1, 3, 12, 0),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const [maraVehicle] = await insertVehicles(ctx, inviter.id, [
    {
      display_name: 'Kleinwagen',
      licence_plate: 'L-MW 303',
      insurant_number: 'OT-6060-1212-01',
      fuel_type: 'SuperE10',
      lat: 51.3397,
      lng: 12.3731,
      street: 'Augustusplatz 9',
      city: '04109 Leipzig',
      theft: false,
      incognito: false,
      emergency: [],
      theftContacts: [],
    },
  ])
  const invitation = await db
    .insertInto('friendships')
    .values({
      inviter_id: inviter.id,
      invitee_id: demo,
      status: 'pending',
      created_at: Date.UTC(2026, 4, 28, 9, 15),
      answered_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('sharing_claims')
    .values(claims(invitation.id, maraVehicle, ['CanSeePosition']))
    .execute()
}
