/*
 * Lets two customers share position and score of their vehicles: one invites, the other accepts or
 * declines, and either may later change his own grants or end the sharing. Request bodies pass a
 * schema, are turned into the repository's form and are checked for vehicle ownership before
 * anything is written. The read routes go the other way: they load the caller's friendships, fetch
 * the claim rows for all of them at once and group these per friendship and owner. A friendship is
 * pending until the invited side accepts and active afterwards, and each side's grants are kept
 * apart by owner.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { z } from 'zod'
import type { MailMessage } from '../mail'
import { HttpProblem, parseBody, type StatusTexts } from '../http/replies'
import { sharedState } from '../repositories/vehicles'
import { CLAIMS, type ClaimRow, type Friendship, type VehicleClaims } from '../repositories/sharing'
import { notFoundProblem } from '../http/notFound'
import { Id } from './ids'
import { runningScores } from './scoring'
import { invitationNotice } from '../repositories/notifications'

/**
 * An empty list is valid and grants nothing. A listed vehicle needs at least one claim, so a grant
 * is withdrawn by leaving the vehicle out. Naming vehicle 7 twice gives a set of size 1 against a
 * length of 2 and is refused, so no two entries can contradict each other.
 */
const Grants = z
  .array(z.object({ VehicleId: Id, Claims: z.array(z.enum(CLAIMS)).min(1).max(2) }))
  .max(50)
  .refine(
    (list) => new Set(list.map((entry) => entry.VehicleId)).size === list.length,
    'doppeltes Fahrzeug',
  )

/**
 * Trimming comes before the length check, so blanks do not count towards the minimum of 3. The
 * form of an address is not tested here; text that matches no customer simply finds no account.
 */
const CreateInvitation = z.object({
  FriendUserName: z.string().trim().min(3).max(320),
  VehicleClaims: Grants,
})
/**
 * VehicleClaims is required even when declining, where the handler ignores it; an empty list will
 * do.
 */
const Respond = z.object({ IsAccepted: z.boolean(), FriendshipId: Id, VehicleClaims: Grants })
const ByFriendship = z.object({ FriendshipId: Id })
const UpdateClaims = z.object({ FriendshipId: Id, VehicleClaims: Grants })

/**
 * The text of invited is worded as a condition because it is also sent when no such customer
 * exists. It must stay true in both cases.
 */
const replies = {
  invited: {
    StatusTitle: 'Einladung versendet',
    StatusText:
      'Wenn die Adresse zu einem Kunden von Ostrel Telematik gehört, erhält er Ihre Einladung.',
  },
  self: {
    StatusTitle: 'Einladung nicht möglich',
    StatusText: 'Sie können sich nicht selbst einladen.',
  },
  exists: {
    StatusTitle: 'Einladung nicht möglich',
    StatusText: 'Mit diesem Kunden besteht bereits ein Sharing oder eine offene Einladung.',
  },
  accepted: {
    StatusTitle: 'Einladung angenommen',
    StatusText: 'Sie teilen jetzt Daten mit Ihrem Sharing-Partner.',
  },
  declined: { StatusTitle: 'Einladung abgelehnt', StatusText: 'Die Einladung wurde abgelehnt.' },
  removed: {
    StatusTitle: 'Sharing beendet',
    StatusText: 'Sie teilen keine Daten mehr mit diesem Sharing-Partner.',
  },
  updated: {
    StatusTitle: 'Gespeichert',
    StatusText: 'Ihre Freigaben für diesen Sharing-Partner wurden gespeichert.',
  },
} satisfies Record<string, StatusTexts>

/**
 * Only renames the fields for the repository; ownership is a separate check that the handlers run
 * on the result.
 */
const grantsOf = (list: z.infer<typeof Grants>): VehicleClaims[] =>
  list.map((entry) => ({ vehicleId: entry.VehicleId, claims: entry.Claims }))

/**
 * With inviter 3 and invitee 8, account 3 gets 8 and account 8 gets 3. The account must be one of
 * the two, as any other id would get the inviter.
 */
const partnerOf = (friendship: Friendship, accountId: number) =>
  friendship.inviter_id === accountId ? friendship.invitee_id : friendship.inviter_id

/** Claims in their fixed order: position before score. */
const ordered = (claims: string[]) => CLAIMS.filter((claim) => claims.includes(claim))

/**
 * Rows (vehicle 7, CanSeeScore) and (vehicle 7, CanSeePosition) become one entry, 7 with both
 * claims in row order. A vehicle without a matching row has no key at all, and the callers read
 * that as not granted.
 */
function claimsByVehicle(
  rows: ClaimRow[],
  friendshipId: number,
  ownerId: number,
): Map<number, string[]> {
  const result = new Map<number, string[]>()
  for (const row of rows) {
    // The rows cover several friendships and both sides of each. Without the owner test the
    // caller's own grants would mix with those of his partner.
    if (row.friendship_id !== friendshipId || row.owner_id !== ownerId) continue
    result.set(row.vehicle_id, [...(result.get(row.vehicle_id) ?? []), row.claim])
  }
  return result
}

/**
 * The name may be an empty string when the account has none, so the fallback uses || where ??
 * would leave the sentence without a subject.
 */
const invitationMail = (to: string, inviterName: string, portalOrigin: string): MailMessage => ({
  to,
  subject: 'Neue Sharing-Anfrage',
  text:
    `${inviterName || 'Ein Kunde von Ostrel Telematik'} möchte Daten seiner Fahrzeuge mit Ihnen teilen.\n\n` +
    `Öffnen Sie in der App oder im Portal unter ${portalOrigin}/Portal/ den Menüpunkt „Sharing“, ` +
    'um die Anfrage zu beantworten.',
})

export const sharingRoutes: FastifyPluginAsync = async (app) => {
  const { repos } = app
  // The handlers use request.user without testing it, so this hook has to run before them.
  app.addHook('preHandler', app.requireUser)

  /** Every vehicle a caller grants for must be one of his own. */
  const checkOwnVehicles = async (request: FastifyRequest, grants: VehicleClaims[]) => {
    // The result is not looked at, so a refusal must arrive as a thrown error, which then stops
    // the handler before it writes.
    for (const grant of grants) await app.vehicleAccess(request, grant.vehicleId)
  }
  // Carried by the three routes that accept grants, the same ones that call checkOwnVehicles.
  const granting = { config: { vehicle: 'owner' } } as const

  // Looks up each distinct id once, so [3, 3, 8] costs two queries. An account that is not found
  // gets an empty name.
  const names = async (ids: number[]) => {
    const result = new Map<number, string>()
    for (const id of new Set(ids))
      result.set(id, (await repos.accounts.findById(id))?.display_name ?? '')
    return result
  }

  app.post('/createInvitation', granting, async (request) => {
    const body = parseBody(CreateInvitation, request.body)
    const grants = grantsOf(body.VehicleClaims)
    // Done before the address is looked up, so a refusal over a vehicle does not depend on whether
    // the address is known.
    await checkOwnVehicles(request, grants)
    const invitee = await repos.accounts.findByEmail(body.FriendUserName)
    // An address of no customer creates nothing, and the reply does not tell.
    if (!invitee) return replies.invited
    // Without this an account could be paired with itself, and partnerOf would return the caller
    // as his own partner.
    if (invitee.id === request.user) throw new HttpProblem(400, replies.self)
    if (await repos.sharing.findBetween(request.user, invitee.id))
      throw new HttpProblem(400, replies.exists)
    // The friendship must exist first, because the notification carries its id.
    const friendshipId = await repos.sharing.createInvitation(request.user, invitee.id, grants)
    const inviterName = (await repos.accounts.findById(request.user))?.display_name ?? ''
    await repos.notifications.raise(invitee.id, invitationNotice(friendshipId, inviterName))
    // Queued, not sent: the reply takes as long as for an unknown address.
    await app.mailer.sendMail(invitationMail(invitee.email, inviterName, app.config.portalOrigin))
    return replies.invited
  })

  app.get('/getUnansweredInvitations', async (request) => {
    // The pending list also holds invitations the caller sent himself; those are not his to answer
    // and are dropped.
    const pending = (await repos.sharing.listFor(request.user, 'pending')).filter(
      (f) => f.invitee_id === request.user,
    )
    const claims = await repos.sharing.claimsOf(pending.map((f) => f.id))
    const inviterNames = await names(pending.map((f) => f.inviter_id))
    const result = []
    for (const friendship of pending) {
      const vehicles = await repos.vehicles.listForAccount(friendship.inviter_id)
      const granted = claimsByVehicle(claims, friendship.id, friendship.inviter_id)
      // Before acceptance the invited side gets display names and claims but no vehicle ids. An
      // invitation without grants still appears, with an empty list.
      result.push({
        FriendshipId: friendship.id,
        DisplayName: inviterNames.get(friendship.inviter_id) ?? '',
        VehicleClaims: vehicles
          .filter((vehicle) => granted.has(vehicle.id))
          .map((vehicle) => ({
            DisplayName: vehicle.display_name,
            Claims: ordered(granted.get(vehicle.id) ?? []),
          })),
      })
    }
    return result
  })

  app.post('/respondInvitation', granting, async (request) => {
    const body = parseBody(Respond, request.body)
    // Asking for pending means an invitation already accepted cannot be answered a second time.
    const friendship = await repos.sharing.findFor(body.FriendshipId, request.user, 'pending')
    // Only the invited side answers; the inviter cannot accept his own invitation.
    if (!friendship || friendship.invitee_id !== request.user) throw notFoundProblem('friendship')
    // Declining comes before the grants are read, so vehicles named in such a body are neither
    // checked nor stored.
    if (!body.IsAccepted) {
      await repos.sharing.remove(friendship.id)
      return replies.declined
    }
    const grants = grantsOf(body.VehicleClaims)
    // Checked before accepting, so a refused vehicle leaves the invitation open for another
    // answer.
    await checkOwnVehicles(request, grants)
    await repos.sharing.accept(friendship.id, grants)
    return replies.accepted
  })

  app.get('/getActiveFriendships', async (request) => {
    const active = await repos.sharing.listFor(request.user, 'active')
    const claims = await repos.sharing.claimsOf(active.map((f) => f.id))
    const partnerNames = await names(active.map((f) => partnerOf(f, request.user)))
    const own = await repos.vehicles.listForAccount(request.user)
    const result = []
    for (const friendship of active) {
      const partner = partnerOf(friendship, request.user)
      // Both maps come from the same rows; only the owner differs.
      const mine = claimsByVehicle(claims, friendship.id, request.user)
      const theirs = claimsByVehicle(claims, friendship.id, partner)
      const partnerVehicles = await repos.vehicles.listForAccount(partner)
      // MySharings lists all of the caller's vehicles, with empty Claims where nothing is granted,
      // and carries the ids that updateSharingClaims expects. FriendSharings holds only what the
      // partner granted.
      result.push({
        FriendshipId: friendship.id,
        FriendId: partner,
        FriendDisplayName: partnerNames.get(partner) ?? '',
        MySharings: own.map((vehicle) => ({
          VehicleId: vehicle.id,
          DisplayName: vehicle.display_name,
          Claims: ordered(mine.get(vehicle.id) ?? []),
        })),
        FriendSharings: partnerVehicles
          .filter((vehicle) => theirs.has(vehicle.id))
          .map((vehicle) => ({
            DisplayName: vehicle.display_name,
            Claims: ordered(theirs.get(vehicle.id) ?? []),
          })),
      })
    }
    return result
  })

  app.post('/removeFriendship', async (request) => {
    const { FriendshipId } = parseBody(ByFriendship, request.body)
    // No status is passed, unlike in the other two lookups, and neither side is singled out:
    // inviter and invited may both end it.
    const friendship = await repos.sharing.findFor(FriendshipId, request.user)
    if (!friendship) throw notFoundProblem('friendship')
    await repos.sharing.remove(friendship.id)
    return replies.removed
  })

  app.post('/updateSharingClaims', granting, async (request) => {
    const body = parseBody(UpdateClaims, request.body)
    // Only an active sharing can be changed here; the grants of an open invitation stay as they
    // were sent.
    const friendship = await repos.sharing.findFor(body.FriendshipId, request.user, 'active')
    if (!friendship) throw notFoundProblem('friendship')
    const grants = grantsOf(body.VehicleClaims)
    await checkOwnVehicles(request, grants)
    // The list replaces the caller's earlier grants as a whole, so an empty one withdraws them
    // all. The caller's id marks whose side is meant.
    await repos.sharing.replaceClaims(friendship.id, request.user, grants)
    return replies.updated
  })

  /** Partners' vehicles with exactly what each partner grants: no claim, no data. */
  app.get('/getFriendVehicles', async (request) => {
    const active = await repos.sharing.listFor(request.user, 'active')
    const claims = await repos.sharing.claimsOf(active.map((f) => f.id))
    const partnerNames = await names(active.map((f) => partnerOf(f, request.user)))
    const result = []
    for (const friendship of active) {
      const partner = partnerOf(friendship, request.user)
      const granted = claimsByVehicle(claims, friendship.id, partner)
      for (const vehicle of await repos.vehicles.listForAccount(partner)) {
        const vehicleClaims = granted.get(vehicle.id)
        // Skipping here keeps even the name of an ungranted vehicle out of the reply.
        if (!vehicleClaims) continue
        const position = vehicleClaims.includes('CanSeePosition')
        const score = vehicleClaims.includes('CanSeeScore')
        // Settles whether live or last shared values apply, as for a paused vehicle. The total is
        // computed only if the score is granted.
        const shared = sharedState(
          vehicle,
          score ? (await runningScores(app, vehicle.id)).Total : null,
        )
        // sharedState is not told the claims, so each value is gated again here. With CanSeeScore
        // alone the position is null and street and city are empty. Coordinates are compared with
        // null because 0 is a valid latitude or longitude.
        result.push({
          VehicleId: vehicle.id,
          FriendshipId: friendship.id,
          OwnerName: partnerNames.get(partner) ?? '',
          DisplayName: vehicle.display_name,
          CanSeePosition: position,
          CanSeeScore: score,
          LastKnownPosition:
            position && shared.lat !== null && shared.lng !== null
              ? { lat: shared.lat, lng: shared.lng }
              : null,
          Street: position ? shared.street : '',
          City: position ? shared.city : '',
          ScoringResult: score ? shared.score : null,
        })
      }
    }
    return result
  })
}
