/*
 * Builds a help controller from the app's services and router, reading the last route's name once,
 * at the moment of the call.
 */
import { useRouter } from 'vue-router'
import { navigation } from '../../router'
import { useServices } from '../../services/container'
import { HelpController } from './HelpController'

export function useHelpController(): HelpController {
  const services = useServices()
  const router = useRouter()
  return new HelpController({
    general: services.general,
    navigate: (to) => router.push(to),
    lastStateName: navigation.lastState.name,
  })
}
