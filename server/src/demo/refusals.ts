import type { FastifyInstance } from 'fastify'
import { sendTexts, type StatusTexts } from '../http/replies'

/**
 * What a visitor of the public demo may not do: change the account's credentials, contacts or
 * sharing, put up pictures, register, or send mail to an address of his choosing. Everything else the
 * demo shows may change and returns to the seed at the next reset.
 */
export const DEMO_REFUSED = new Set([
  'user/updatePassword',
  'user/updateDisplayName',
  'user/updateContactNumber',
  'user/obtainNewUserPassword',
  'user/resetUserPassword',
  'vehicle/updateVehicleData',
  'vehicle/updateContactData',
  'vehicle/setIncognitoState',
  'sharing/createInvitation',
  'sharing/respondInvitation',
  'sharing/removeFriendship',
  'sharing/updateSharingClaims',
  'image/uploadUserFile',
  'image/uploadVehicleFile',
  'image/deleteUserImage',
  'image/deleteVehicleImage',
  'trip/createLogbook',
  'onboarding/onboardUser',
  'onboarding/onboardVehicle',
])

export const demoRefusal: StatusTexts = {
  StatusTitle: 'Im Demo-Zugang nicht möglich',
  StatusText:
    'Im Demo-Zugang können Zugangsdaten, Kontakte, Freigaben und Bilder nicht geändert und keine E-Mails versendet werden.',
}

/** Refuses the operations above on the demo base before anything is read or checked. */
export function refuseInDemo(app: FastifyInstance): void {
  const base = app.prefix
  app.addHook('onRequest', async (request, reply) => {
    const operation = request.routeOptions.url?.slice(base.length).replace(/^\/api\//, '')
    if (operation && DEMO_REFUSED.has(operation)) await sendTexts(reply, 403, demoRefusal)
  })
}
