import { seededAccount, type SeedContext } from './context'

const HOUR = 3600 * 1000

/** Places of the demo world where the seeded vehicles were last seen. */
const demoVehicles = [
  {
    display_name: 'Familienkombi',
    licence_plate: 'K-LB 2412',
    insurant_number: 'OT-4711-0815-01',
    fuel_type: 'Diesel',
    lat: 50.9413,
    lng: 6.9583,
    street: 'Domkloster 4',
    city: '50667 Köln',
    theft: true,
    incognito: false,
    emergency: [{ Name: 'Tom Brandt', Value: '+49 172 3344556' }],
    theftContacts: [{ Type: 'Email', Value: 'demo@ostrel-telematik.de' }],
  },
  {
    display_name: 'Stadtflitzer',
    licence_plate: 'K-LB 77',
    insurant_number: 'OT-4711-0815-02',
    fuel_type: 'SuperE10',
    lat: 51.2277,
    lng: 6.7735,
    street: 'Königsallee 60',
    city: '40212 Düsseldorf',
    theft: false,
    incognito: false,
    emergency: [
      { Name: 'Tom Brandt', Value: '+49 172 3344556' },
      { Name: 'Inge Brandt', Value: '+49 221 123456' },
    ],
    theftContacts: [{ Type: 'Phone', Value: '+49 171 2345678' }],
  },
  {
    display_name: 'Oldtimer',
    licence_plate: 'BN-LB 1968H',
    insurant_number: 'OT-4711-0815-03',
    fuel_type: 'SuperE5',
    lat: 50.7374,
    lng: 7.0982,
    street: 'Münsterplatz 1',
    city: '53111 Bonn',
    theft: false,
    incognito: true,
    emergency: [],
    theftContacts: [],
  },
]

const partnerVehicles = [
  {
    display_name: 'Jonas’ Transporter',
    licence_plate: 'E-JK 512',
    insurant_number: 'OT-5120-3344-01',
    fuel_type: 'Diesel',
    lat: 51.4522,
    lng: 7.0135,
    street: 'Kettwiger Straße 20',
    city: '45127 Essen',
    theft: false,
    incognito: false,
    emergency: [{ Name: 'Eva Keller', Value: '+49 40 998877' }],
    theftContacts: [],
  },
  {
    display_name: 'Cabrio',
    licence_plate: 'DO-JK 99',
    insurant_number: 'OT-5120-3344-02',
    fuel_type: 'SuperE5',
    lat: 51.5142,
    lng: 7.4628,
    street: 'Westenhellweg 35',
    city: '44137 Dortmund',
    theft: false,
    incognito: false,
    emergency: [],
    theftContacts: [],
  },
]

export type SeedVehicle = (typeof demoVehicles)[number]

/** Inserts the vehicles of one customer and answers their ids in order. */
export async function insertVehicles(
  ctx: SeedContext,
  accountId: number,
  vehicles: readonly SeedVehicle[],
): Promise<number[]> {
  const random = ctx.random('vehicles')
  const now = ctx.config.now()
  const ids: number[] = []
  for (const vehicle of vehicles) {
    const row = await ctx.db
      .insertInto('vehicles')
      .values({
        account_id: accountId,
        display_name: vehicle.display_name,
        licence_plate: vehicle.licence_plate,
        insurant_number: vehicle.insurant_number,
        fuel_type: vehicle.fuel_type,
        lat: vehicle.lat,
        lng: vehicle.lng,
        street: vehicle.street,
        city: vehicle.city,
        is_driving: 0,
        idle_since: now - random.int(1, 72) * HOUR - random.int(0, 59) * 60_000,
        theft_state: vehicle.theft ? 1 : 0,
        theft_radius: vehicle.theft ? 500 : null,
        theft_lat: vehicle.theft ? vehicle.lat : null,
        theft_lng: vehicle.theft ? vehicle.lng : null,
        incognito_state: vehicle.incognito ? 1 : 0,
        incognito_snapshot: vehicle.incognito
          ? JSON.stringify({
              lat: vehicle.lat,
              lng: vehicle.lng,
              street: vehicle.street,
              city: vehicle.city,
              score: null,
            })
          : null,
        emergency_contacts: JSON.stringify(vehicle.emergency),
        theft_contacts: JSON.stringify(vehicle.theftContacts),
        created_at: Date.UTC(2025, 0, 15, 10, 0),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    ids.push(row.id)
  }
  return ids
}

export async function seedVehicles(ctx: SeedContext): Promise<void> {
  await insertVehicles(ctx, seededAccount(ctx, 'demo'), demoVehicles)
  await insertVehicles(ctx, seededAccount(ctx, 'partner'), partnerVehicles)
}
