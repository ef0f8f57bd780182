/*
 * Turns a registration key into an account with a vehicle, or adds a vehicle to an existing
 * account, and serves the policy documents. Both onboarding posts go through readCompleted, which
 * reads the multipart body, validates it, looks up the key and prepares the vehicle; whether an
 * account exists for the registration's email then decides which of the two may continue. Writing
 * is left to one repository call inside spendOnce, so a refusal before it leaves nothing half
 * created. The documents are built once at startup and answered from memory.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { hashPassword, isStrongPassword } from '../auth/passwords'
import { PHONE } from '../http/contactFields'
import { singleLine } from '../http/text'
import { reencodePicture } from '../http/pictures'
import { HttpProblem, parseBody, type StatusTexts } from '../http/replies'
import { repoRoot } from '../config'
import { FUEL_TYPES } from '../repositories/vehicles'
import {
  KeySpentError,
  type OnboardedVehicle,
  type Registration,
} from '../repositories/registrations'
import { MAX_PICTURE_BYTES } from './image'

// From the repository root: the same folder whether this runs from source or from the bundle.
const POLICY_DIR = path.join(repoRoot, 'server/src/policies')

/** The documents by their public id; an id is looked up here, never joined into a path. */
const POLICIES: Readonly<Record<string, { file: string; title: string }>> = Object.freeze({
  datenschutz: { file: 'datenschutz.html', title: 'Datenschutzrechtliche Einwilligungserklärung' },
  agb: { file: 'agb.html', title: 'AGB Telematik' },
  sepa: { file: 'sepa.html', title: 'SEPA-Lastschriftmandat' },
  retoure: { file: 'retoure.html', title: 'Retourenschein' },
})

// The pages carry no script and load nothing: only the inline style is allowed.
const DOCUMENT_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"

/**
 * Inserts its arguments without escaping. Titles are constants and bodies come from POLICY_DIR or
 * from this module; text from a request must not be passed in.
 */
function page(title: string, body: string, style: string): string {
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} – Ostrel Telematik</title>
<style>${style}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`
}

/**
 * Reads synchronously while the plugin loads, so a missing file stops the startup instead of
 * failing a later request. A changed document shows only after a restart.
 */
function loadDocuments() {
  const style = readFileSync(path.join(POLICY_DIR, '_style.css'), 'utf8')
  const pages = new Map<string, string>()
  for (const [id, { file, title }] of Object.entries(POLICIES)) {
    pages.set(id, page(title, readFileSync(path.join(POLICY_DIR, file), 'utf8').trim(), style))
  }
  // Built with the same frame and style as the documents, so an unknown id still gets a readable
  // page.
  const missing = page(
    'Dokument nicht gefunden',
    '<header><h1>Dokument nicht gefunden</h1></header>\n<p>Das angeforderte Dokument gibt es nicht. Alle Vertragsunterlagen finden Sie in der App unter „Nutzungsbedingungen“.</p>',
    style,
  )
  return { pages, missing }
}

/**
 * Sets Cache-Control to no-cache in place of the no-store that apiRoutes puts on replies: a
 * browser may keep the page but has to ask again before using it.
 */
function sendHtml(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('Content-Security-Policy', DOCUMENT_CSP)
    .header('Cache-Control', 'no-cache')
    .type('text/html; charset=utf-8')
    .send(html)
}

/**
 * Trimmed before the length is checked: ' AB-123 ' becomes 'AB-123', which has 6 characters and
 * just passes.
 */
const RegistrationKey = z
  .string()
  .trim()
  .min(6)
  .max(64)
  .regex(/^[A-Za-z0-9-]+$/)
const InformationRequest = z.object({ RegistrationKey })

const phone = z.string().trim().regex(PHONE)
const optionalName = singleLine(100).optional()
/**
 * A missing value and '' both pass; the pairing check below treats them alike.
 */
const optionalPhone = z.string().trim().regex(PHONE).optional().or(z.literal(''))

// Multipart text parts: every value arrives as text, a field without value is left out.
const VehicleRecord = z
  .object({
    RegistrationKey,
    PoliciesAccepted: z.string(),
    ContactNumber: phone,
    VehicleDisplayName: singleLine(50).min(3),
    FuelType: z.enum(FUEL_TYPES),
    EmergencyContactName1: singleLine(100).min(1),
    EmergencyContactValue1: phone,
    EmergencyContactName2: optionalName,
    EmergencyContactValue2: optionalPhone,
    EmergencyContactName3: optionalName,
    EmergencyContactValue3: optionalPhone,
  })
  .superRefine((record, ctx) => {
    // Slot 1 is left out because the schema already requires both its name and its number.
    for (const slot of [2, 3] as const) {
      const name = record[`EmergencyContactName${slot}`] ?? ''
      const value = record[`EmergencyContactValue${slot}`] ?? ''
      // True if exactly one of the two is empty. Name 'Anna' without a number in slot 2 reports
      // EmergencyContactValue2, the half that has to be filled in.
      if ((name === '') !== (value === ''))
        ctx.addIssue({
          code: 'custom',
          path: [name === '' ? `EmergencyContactName${slot}` : `EmergencyContactValue${slot}`],
          message: 'Name und Nummer gehören zusammen.',
        })
    }
  })
/**
 * Parsed from the same fields as VehicleRecord, which works because z.object drops keys it doesn't
 * know. Password is neither trimmed nor judged here; its strength is checked in onboardUser, which
 * has a text of its own for it.
 */
const UserRecord = z.object({
  UserDisplayName: singleLine(50).min(3),
  Password: z.string().max(256),
  PhonePassword: singleLine(100).min(3),
})

const replies = {
  unknownKey: {
    StatusTitle: 'Registrierungsschlüssel unbekannt',
    StatusText:
      'Zu diesem Registrierungsschlüssel gibt es keine Registrierung. Bitte prüfen Sie den Link aus Ihrem Schreiben.',
  },
  usedKey: {
    StatusTitle: 'Registrierung bereits abgeschlossen',
    StatusText:
      'Dieser Registrierungsschlüssel wurde bereits verwendet. Bitte melden Sie sich mit Ihren Zugangsdaten an.',
  },
  policiesMissing: {
    StatusTitle: 'Zustimmung fehlt',
    StatusText:
      'Bitte bestätigen Sie die Einwilligungserklärung zum Datenschutz, die AGB und das SEPA-Lastschriftmandat.',
  },
  weakPassword: {
    StatusTitle: 'Passwort zu schwach',
    StatusText:
      'Das Passwort muss mindestens 8 Zeichen lang sein und Groß- und Kleinbuchstaben (A–Z, a–z) und eine Ziffer enthalten. Leerzeichen sind nicht erlaubt.',
  },
  accountExists: {
    StatusTitle: 'Konto bereits vorhanden',
    StatusText:
      'Für diese E-Mail-Adresse besteht bereits ein Konto. Bitte fügen Sie das Fahrzeug Ihrem bestehenden Konto hinzu.',
  },
  noAccount: {
    StatusTitle: 'Kein Konto vorhanden',
    StatusText:
      'Für diese Registrierung besteht noch kein Konto. Bitte schließen Sie die Registrierung als Neukunde ab.',
  },
  badPicture: {
    StatusTitle: 'Ungültiges Bild',
    StatusText: 'Ein Bild konnte nicht gelesen werden. Bitte wählen Sie ein anderes Bild.',
  },
  pictureTooLarge: {
    StatusTitle: 'Bild zu groß',
    StatusText: 'Ein Bild darf höchstens 2 MB groß sein.',
  },
  badBody: {
    StatusTitle: 'Ungültige Anfrage',
    StatusText: 'Die Registrierungsdaten konnten nicht gelesen werden.',
  },
  userOnboarded: {
    StatusTitle: 'Registrierung abgeschlossen',
    StatusText:
      'Ihr Konto ist eingerichtet. Sie können sich jetzt mit Ihrer E-Mail-Adresse und Ihrem Passwort anmelden.',
  },
  vehicleOnboarded: {
    StatusTitle: 'Fahrzeug hinzugefügt',
    StatusText: 'Ihr weiteres Fahrzeug ist ab sofort in Portal und App zu sehen.',
  },
} satisfies Record<string, StatusTexts>

type PictureName = 'UserImage' | 'VehicleImage'

/** Reads every part before anything is checked: their order is the client's choice. */
async function readRegistration(request: FastifyRequest) {
  // Checked first, since request.parts() cannot read any other kind of body.
  if (!request.isMultipart()) throw new HttpProblem(400, replies.badBody)
  const fields: Record<string, string> = {}
  const files: Partial<Record<PictureName, Buffer>> = {}
  try {
    // The size limit applies to each file. The two schemas name 14 fields together, so 20 leaves
    // some room; going over a count ends in the catch below.
    for await (const part of request.parts({
      limits: { fileSize: MAX_PICTURE_BYTES, files: 2, fields: 20 },
    })) {
      if (part.type === 'file') {
        // Read even if the name is not one of ours: an unread file stream would keep the parser
        // from reaching the next part.
        const bytes = await part.toBuffer()
        if (part.fieldname === 'UserImage' || part.fieldname === 'VehicleImage')
          files[part.fieldname] = bytes
      } else if (typeof part.value === 'string') {
        // If a name is sent twice, the later value wins; the same goes for the pictures.
        fields[part.fieldname] = part.value
      }
    }
  } catch (error) {
    // toBuffer raises this code when a picture exceeds the limit. Other failures while reading
    // count as a malformed body and become 400, not a server error.
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw new HttpProblem(413, replies.pictureTooLarge)
    throw new HttpProblem(400, replies.badBody)
  }
  return { fields, files }
}

/**
 * A missing picture is fine and stays undefined; one that is sent but cannot be re-encoded fails
 * the whole request. Only the re-encoded bytes are passed on, not the upload itself.
 */
async function picture(bytes: Buffer | undefined): Promise<Buffer | undefined> {
  if (!bytes) return undefined
  const png = await reencodePicture(bytes)
  if (!png) throw new HttpProblem(400, replies.badPicture)
  return png
}

/**
 * Empty slots are dropped and the rest move up in order: with slots 1 and 3 filled the result has
 * two contacts.
 */
function emergencyContacts(record: z.infer<typeof VehicleRecord>) {
  return ([1, 2, 3] as const)
    .map((slot) => ({
      Name: record[`EmergencyContactName${slot}`] ?? '',
      Value: record[`EmergencyContactValue${slot}`] ?? '',
    }))
    .filter((contact) => contact.Value !== '')
}

/** The registration area; its documents are public (opened in the system browser, no session). */
export const onboardingRoutes: FastifyPluginAsync = async (app) => {
  // Runs once per mount, so the regular and the demo base each hold their own copy.
  const { pages, missing } = loadDocuments()
  const { repos, config } = app

  // Tells an unknown key (404) from a spent one (409). This is an early answer only: the key can
  // still be spent by another request before the write, which spendOnce deals with.
  const openRegistration = async (key: string): Promise<Registration> => {
    const registration = await repos.registrations.find(key)
    if (!registration) throw new HttpProblem(404, replies.unknownKey)
    if (registration.used_at !== null) throw new HttpProblem(409, replies.usedKey)
    return registration
  }

  /** Everything is checked and prepared before the one transaction that creates it all. */
  const readCompleted = async (request: FastifyRequest) => {
    // The order matters: the key and the consent are checked before the picture is re-encoded, so
    // a refused request doesn't cost that work.
    const { fields, files } = await readRegistration(request)
    const record = parseBody(VehicleRecord, fields)
    const registration = await openRegistration(record.RegistrationKey)
    // Multipart values are text, so only the exact word 'true' counts as consent.
    if (record.PoliciesAccepted !== 'true') throw new HttpProblem(400, replies.policiesMissing)
    const vehicle: OnboardedVehicle = {
      displayName: record.VehicleDisplayName,
      fuelType: record.FuelType,
      emergencyContacts: emergencyContacts(record),
      picture: await picture(files.VehicleImage),
    }
    // Looked up by the email stored with the registration, not by anything the client sent. The
    // calling route decides whether an account is wanted.
    const account = await repos.accounts.findByEmail(registration.email)
    return { fields, files, record, registration, vehicle, account }
  }

  // Wraps only the write. A KeySpentError becomes the same 409 that openRegistration gives; other
  // errors pass through unchanged.
  const spendOnce = async <T>(create: () => Promise<T>): Promise<T> => {
    try {
      return await create()
    } catch (error) {
      // Two requests with one key: the one that came second changes nothing.
      if (error instanceof KeySpentError) throw new HttpProblem(409, replies.usedKey)
      throw error
    }
  }

  app.post('/getUserInformationByRegistrationKey', async (request) => {
    // Renamed to key because RegistrationKey is already the schema's name.
    const { RegistrationKey: key } = parseBody(InformationRequest, request.body)
    const registration = await openRegistration(key)
    const account = await repos.accounts.findByEmail(registration.email)
    // Tells the client which route to use: 1 means no account yet and fits onboardUser, 2 means
    // there is one and fits onboardVehicle.
    return {
      UserState: account ? 2 : 1,
      Prename: registration.prename,
      Lastname: registration.lastname,
      Gender: registration.gender,
      LicencePlate: registration.licence_plate,
      PhoneNumber: registration.phone_number,
    }
  })

  app.post('/onboardUser', async (request) => {
    const { fields, files, record, registration, vehicle, account } = await readCompleted(request)
    // Checked before the user fields, so someone who already has an account is told so even if
    // those fields are incomplete.
    if (account) throw new HttpProblem(409, replies.accountExists)
    const user = parseBody(UserRecord, fields)
    // Refused before the picture and the two hashes are worked on.
    if (!isStrongPassword(user.Password)) throw new HttpProblem(400, replies.weakPassword)
    const userPicture = await picture(files.UserImage)
    // The phone password is hashed like the login password, so the repository receives neither in
    // plain text. The two hashes don't depend on each other and run side by side.
    const [passwordHash, phonePasswordHash] = await Promise.all([
      hashPassword(user.Password, config.passwordHashCost),
      hashPassword(user.PhonePassword, config.passwordHashCost),
    ])
    await spendOnce(() =>
      repos.registrations.onboardUser(
        registration,
        {
          displayName: user.UserDisplayName,
          contactNumber: record.ContactNumber,
          passwordHash,
          phonePasswordHash,
          picture: userPicture,
        },
        vehicle,
      ),
    )
    return replies.userOnboarded
  })

  app.post('/onboardVehicle', async (request) => {
    // The user fields and a UserImage are not looked at here; if sent, they are read with the body
    // and then ignored.
    const { record, registration, vehicle, account } = await readCompleted(request)
    if (!account) throw new HttpProblem(409, replies.noAccount)
    // The contact number is handed over along with the vehicle, for the account found by the
    // registration's email.
    await spendOnce(() =>
      repos.registrations.onboardVehicle(registration, account.id, record.ContactNumber, vehicle),
    )
    return replies.vehicleOnboarded
  })

  app.get<{ Params: { policyId: string } }>('/getPolicies/:policyId', async (request, reply) => {
    const id = request.params.policyId
    // hasOwn ignores inherited names, so 'constructor' is as unknown as 'AGB'; only the exact ids
    // of POLICIES find a page.
    const html = Object.hasOwn(POLICIES, id) ? pages.get(id) : undefined
    return html ? sendHtml(reply, 200, html) : sendHtml(reply, 404, missing)
  })
  // Without an id there is no document either.
  app.get('/getPolicies/', async (_request, reply) => sendHtml(reply, 404, missing))
}
