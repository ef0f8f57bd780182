/*
 * Answers a signed-in user with the weather warnings for their vehicles, worked out on each call
 * from the vehicles and the current time.
 */
import type { FastifyPluginAsync } from 'fastify'
import { warningAt } from '../simulation/weather'
import { utcText } from '../trips/berlinTime'

export const weatherAlertRoutes: FastifyPluginAsync = async (app) => {
  const { repos } = app

  /** The warnings in force where the caller's vehicles stand, one card per vehicle. */
  app.post('/GetWeatherAlerts', { preHandler: app.requireUser }, async (request) => {
    // Read once, so that all vehicles are judged at the same instant.
    const now = app.config.now()
    const alerts = []
    for (const vehicle of await repos.vehicles.listForAccount(request.user)) {
      const warning = warningAt(vehicle, now)
      // A vehicle without a warning adds nothing; with no warnings at all the reply is an empty
      // array.
      if (!warning) continue
      alerts.push({
        WarningId: warning.id,
        Severity: warning.severity,
        Headline: warning.headline,
        VehicleName: vehicle.display_name,
        Text: warning.text,
        TextExtended: warning.textExtended,
        Expires: utcText(warning.expiresAt),
      })
    }
    return alerts
  })
}
