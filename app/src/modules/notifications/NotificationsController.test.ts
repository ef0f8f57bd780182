/*
 * Runs the notifications controller on a prepared reply and checks how entries are labelled,
 * answered and closed, and what a failed fetch leaves behind. `init()` starts the fetch, and
 * awaiting `state.pending` lets the list fill before it is read.
 */
import { describe, expect, test } from 'vitest'
import type { AppNotification } from '../../services/NotificationsService'
import { NotificationsController } from './NotificationsController'

const controllerWith = (reply: Promise<AppNotification[]>) => {
  const navigations: unknown[] = []
  const ctrl = new NotificationsController({
    notifications: { getNotifications: () => reply },
    navigate: (to) => navigations.push(to),
  })
  return { ctrl, navigations }
}

describe('the notifications list', () => {
  test('labels and looks by type; type 7 has no label; an invitation is answered', async () => {
    const list = [1, 2, 3, 4, 7].map((Type) => ({ NotificationId: Type, Type, FriendshipId: 9 }))
    const { ctrl, navigations } = controllerWith(Promise.resolve(list))
    ctrl.init()
    await ctrl.state.pending
    expect(ctrl.shown.map((e) => [ctrl.label(e), ctrl.look(e), ctrl.canAnswer(e)])).toEqual([
      ['Info', 'plain', false],
      ['Warnung', 'warning', false],
      ['Kritisch', 'critical', false],
      ['Einladung', 'plain', true],
      ['', 'plain', false],
    ])
    ctrl.answer(ctrl.shown[3])
    // The numeric friendship id 9 arrives as the text "9" in the route's parameters.
    expect(navigations).toEqual([{ name: 'sharing-request', params: { friendshipId: '9' } }])
    ctrl.close(ctrl.shown[0])
    expect(ctrl.shown.map((e) => e.Type)).toEqual([2, 3, 4, 7])
  })

  test('a failed fetch leaves an empty list and ends the busy state', async () => {
    const { ctrl } = controllerWith(Promise.reject(false))
    ctrl.init()
    expect(ctrl.state.pending).not.toBeNull()
    // The held promise has to resolve although the reply rejects; a rejection here would end the
    // test before the state is compared.
    await ctrl.state.pending
    expect(ctrl.state).toMatchObject({ list: [], pending: null })
  })
})
