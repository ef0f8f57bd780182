// @vitest-environment jsdom
// The sanitiser needs a faithful HTML parser; happy-dom keeps what a browser would drop.
import { describe, expect, test } from 'vitest'
import { sanitize, weatherController } from './weatherController'

// The expected end time depends on the zone: 18:00 read as UTC is 19:00 in Berlin in January.
process.env.TZ = 'Europe/Berlin'

describe('the weather screen', () => {
  test('cards keep the reply order, coloured by severity; the end shows in local time', async () => {
    // Severity 1 has no entry in the colour table, hence the undefined at the end of the expected
    // list.
    const alerts = [2, 4, 3, 1].map((Severity) => ({ Severity, Expires: '2026-01-10T18:00:00' }))
    const ctrl = new weatherController({ getWeatherAlerts: async () => alerts })
    ctrl.init()
    // `init` returns no promise, so the test yields to the microtask queue to let the reply reach
    // the state.
    await Promise.resolve()
    await Promise.resolve()
    expect(ctrl.state.alerts.map((a) => ctrl.colour(a))).toEqual([
      '#f4ac00',
      '#f44100',
      '#f46f00',
      undefined,
    ])
    expect(ctrl.expires(alerts[0])).toBe('10.01.2026 19:00')
  })

  test('a failed fetch leaves the list empty', async () => {
    const ctrl = new weatherController({ getWeatherAlerts: () => Promise.reject(undefined) })
    ctrl.init()
    await Promise.resolve()
    expect(ctrl.state.alerts).toEqual([])
  })

  test('markup keeps its form, loses scripts, handlers, style sheets and forms', () => {
    const clean = sanitize(
      '<p onclick="x()"><b>Sturm</b><script>alert(1)</script><img src=x onerror=alert(1)></p>' +
        '<style>body{display:none}</style><form><input name="pin"></form>',
    )
    // The result is written out from the parsed tree, which is why the unquoted `src=x` comes back
    // with quotes.
    expect(clean).toBe('<p><b>Sturm</b><img src="x"></p>')
  })
})
