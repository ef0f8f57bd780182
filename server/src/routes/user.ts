/*
 * Registers the account routes: reading and changing one's own data, changing the password,
 * logging out and recovering a lost password. Handlers that take a body parse it before they touch
 * the repositories, and answer with the German texts in replies or throw them as an HttpProblem.
 * Recovery spans separate requests: one mails a link with a token, one checks the token without
 * using it up, and one spends it on a new password. Where a password changes, the new hash is
 * stored first and sessions are ended after that.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { hashPassword, isStrongPassword, verifyPassword } from '../auth/passwords'
import { PHONE_OR_BLANK } from '../http/contactFields'
import { HttpProblem, parseBody, type StatusTexts } from '../http/replies'
import { singleLine } from '../http/text'
import type { Account } from '../repositories/accounts'

/**
 * The token may be missing or null, so a client that has none can still log out.
 */
const LogoutRequest = z.object({ RefreshToken: z.string().max(200).nullish() })
const RecoveryRequest = z.object({ Email: z.string().trim().min(1).max(320) })
const CheckTokenRequest = z.object({ PasswordToken: z.string().min(1).max(200) })
/**
 * Password has no minimum here on purpose of the reply: a short or empty one passes the schema and
 * is then refused by isStrongPassword with the text that lists the rules.
 */
const ResetRequest = z.object({
  Password: z.string().max(256),
  PasswordToken: z.string().min(1).max(200),
})

const DisplayNameRequest = z.object({ DisplayName: singleLine(50).min(1) })
/**
 * Blanks at the ends are trimmed before the pattern is tested.
 */
const ContactNumberRequest = z.object({
  ContactNumber: z.string().trim().regex(PHONE_OR_BLANK),
})
const PasswordRequest = z.object({
  OldPassword: z.string().min(1).max(256),
  NewPassword: z.string().max(256),
  RefreshToken: z.string().max(200).nullish(),
})

/**
 * satisfies checks each entry against StatusTexts but keeps the exact keys, so a misspelt reply
 * name fails to compile.
 */
const replies = {
  mailSent: {
    StatusTitle: 'E-Mail versendet',
    StatusText:
      'Wenn die Adresse zu einem Konto gehört, erhalten Sie in Kürze eine E-Mail mit einem Link zum Zurücksetzen Ihres Passworts.',
  },
  invalidLink: {
    StatusTitle: 'Link ungültig',
    StatusText:
      'Der Link zum Zurücksetzen ist ungültig oder abgelaufen. Bitte fordern Sie einen neuen an.',
  },
  weakPassword: {
    StatusTitle: 'Passwort zu schwach',
    StatusText:
      'Das Passwort muss mindestens 8 Zeichen lang sein und Groß- und Kleinbuchstaben (A–Z, a–z) und eine Ziffer enthalten. Leerzeichen sind nicht erlaubt.',
  },
  passwordChanged: {
    StatusTitle: 'Passwort geändert',
    StatusText:
      'Ihr Passwort wurde geändert. Sie können sich jetzt mit dem neuen Passwort anmelden.',
  },
  displayNameSaved: { StatusTitle: 'Gespeichert', StatusText: 'Ihr Anzeigename wurde geändert.' },
  contactNumberSaved: {
    StatusTitle: 'Gespeichert',
    StatusText: 'Ihre Telefonnummer wurde geändert.',
  },
  wrongOldPassword: {
    StatusTitle: 'Passwort nicht geändert',
    StatusText: 'Das bisherige Passwort ist nicht korrekt.',
  },
  ownPasswordChanged: {
    StatusTitle: 'Passwort geändert',
    StatusText: 'Ihr Passwort wurde geändert. Auf anderen Geräten müssen Sie sich neu anmelden.',
  },
} satisfies Record<string, StatusTexts>

/** The user data record in the wire format the app stores unchanged. */
function toUserData(account: Account) {
  // Fields are picked one by one, so columns such as password_hash stay out of the reply. A new
  // column reaches the app only when it is added here.
  return {
    DisplayName: account.display_name,
    ContactNumber: account.contact_number,
    Forename: account.forename,
    Surname: account.surname,
    Street: account.street,
    ZipCode: account.zip_code,
    City: account.city,
    Email: account.email,
    Iban: account.iban,
  }
}

/**
 * Gender 1 gives Herr and 2 gives Frau, followed by the surname, as in 'Guten Tag Frau Brandt,'.
 * With another value there is no title, and forename and surname are used instead.
 */
function greeting(account: Account): string {
  const title = account.gender === 1 ? 'Herr ' : account.gender === 2 ? 'Frau ' : ''
  return title
    ? `Guten Tag ${title}${account.surname},`
    : `Guten Tag ${account.forename} ${account.surname},`
}

/**
 * Builds a plain text mail. The link stands on a line of its own, so no punctuation can run into
 * it, and the empty strings become blank lines.
 */
function resetMail(account: Account, link: string, minutes: number) {
  const text = [
    greeting(account),
    '',
    'Sie haben ein neues Passwort für Ihr Konto bei Ostrel Telematik angefordert.',
    'Über diesen Link können Sie es festlegen:',
    '',
    link,
    '',
    `Der Link ist ${minutes} Minuten gültig und kann einmal verwendet werden.`,
    'Wenn Sie kein neues Passwort angefordert haben, können Sie diese E-Mail ignorieren.',
    '',
    'Ihr Team von Ostrel Telematik',
  ].join('\n')
  return { to: account.email, subject: 'Ihr neues Passwort für Ostrel Telematik', text }
}

export const userRoutes: FastifyPluginAsync = async (app) => {
  const { config, repos, mailer } = app

  app.get('/getUserData', { preHandler: app.requireUser }, async (request) => {
    const account = await repos.accounts.findById(request.user)
    // The sign-in can still be valid when the account behind it is gone.
    if (!account)
      throw new HttpProblem(404, {
        StatusTitle: 'Nicht gefunden',
        StatusText: 'Das Konto gibt es nicht mehr.',
      })
    return toUserData(account)
  })

  app.post('/updateDisplayName', { preHandler: app.requireUser }, async (request) => {
    const { DisplayName } = parseBody(DisplayNameRequest, request.body)
    await repos.accounts.updateContactFields(request.user, { display_name: DisplayName })
    return replies.displayNameSaved
  })

  app.post('/updateContactNumber', { preHandler: app.requireUser }, async (request) => {
    const { ContactNumber } = parseBody(ContactNumberRequest, request.body)
    await repos.accounts.updateContactFields(request.user, { contact_number: ContactNumber })
    return replies.contactNumberSaved
  })

  app.post('/updatePassword', { preHandler: app.requireUser }, async (request) => {
    const { OldPassword, NewPassword, RefreshToken } = parseBody(PasswordRequest, request.body)
    const account = await repos.accounts.findById(request.user)
    // A missing account gets the same reply as a wrong password, and the check order keeps
    // password_hash from being read on undefined.
    if (!account || !(await verifyPassword(OldPassword, account.password_hash))) {
      throw new HttpProblem(400, replies.wrongOldPassword)
    }
    // Comes after the old password is confirmed, so with both wrong the user is told about the old
    // one first.
    if (!isStrongPassword(NewPassword)) throw new HttpProblem(400, replies.weakPassword)
    await repos.accounts.setPasswordHash(
      account.id,
      await hashPassword(NewPassword, config.passwordHashCost),
    )
    // The device that changed the password stays signed in; every other sign-in ends.
    await repos.sessions.revokeOthersForAccount(account.id, RefreshToken ?? '')
    return replies.ownPasswordChanged
  })

  // Needs no signed-in user, so logging out also works once the access token has expired.
  app.post('/logout', async (request) => {
    const { RefreshToken } = parseBody(LogoutRequest, request.body)
    // Without a token there is no session to end, and the reply is still a success.
    if (RefreshToken) await repos.sessions.revokeByRefreshToken(RefreshToken)
    return {}
  })

  // Has its own request limit but shares the window length with the login setting. That setting is
  // in seconds and the limiter takes milliseconds, so 60 becomes 60000.
  app.post(
    '/obtainNewUserPassword',
    {
      config: {
        rateLimit: {
          max: config.recoveryMaxPerAddress,
          timeWindow: config.loginWindowSeconds * 1000,
        },
      },
    },
    async (request) => {
      const { Email } = parseBody(RecoveryRequest, request.body)
      const account = await repos.accounts.findByEmail(Email)
      // An unknown address skips this block and gets the same reply, so the answer doesn't show
      // whether the account exists.
      if (account) {
        // After the reply: it must take as long as for an unknown address.
        app.afterReply(request, async () => {
          const token = await repos.accounts.createPasswordToken(account.id)
          // The token stands behind the #, a part of the address that browsers don't send to the
          // server when they open the page.
          const link = `${config.portalOrigin}/Portal/#/reset-password/${token}`
          // The mail states whole minutes: 3600 seconds gives 60, and 90 seconds is rounded up to
          // 2.
          await mailer.sendMail(
            resetMail(account, link, Math.round(config.passwordTokenSeconds / 60)),
          )
        })
      }
      return replies.mailSent
    },
  )

  app.post('/checkPasswordToken', async (request) => {
    const { PasswordToken } = parseBody(CheckTokenRequest, request.body)
    // Just looks the token up, so the page can test a link before the user types a password.
    if ((await repos.accounts.findPasswordTokenAccount(PasswordToken)) === undefined) {
      throw new HttpProblem(400, replies.invalidLink)
    }
    return {}
  })

  app.post('/resetUserPassword', async (request) => {
    const { Password, PasswordToken } = parseBody(ResetRequest, request.body)
    const accountId = await repos.accounts.findPasswordTokenAccount(PasswordToken)
    // A dead link is reported before the password is judged, so nobody has to improve a password
    // for a link that can't work.
    if (accountId === undefined) throw new HttpProblem(400, replies.invalidLink)
    if (!isStrongPassword(Password)) throw new HttpProblem(400, replies.weakPassword)
    const hash = await hashPassword(Password, config.passwordHashCost)
    // Hashing takes time, and another request may use the token meanwhile. So the result is
    // compared with the account found above, and a difference counts as an invalid link.
    if ((await repos.accounts.resetPassword(PasswordToken, hash)) !== accountId) {
      throw new HttpProblem(400, replies.invalidLink)
    }
    // Runs once the new password is in place; done earlier, a sign-in with the old one could open
    // a session in between. Unlike updatePassword, this spares no device.
    await repos.sessions.revokeAllForAccount(accountId)
    return replies.passwordChanged
  })
}
