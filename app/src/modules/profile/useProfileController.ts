/*
 * Wires a ProfileController to the app's services and the router, ties it to the screen's life
 * through useScreen and returns it. useRouter injects, so the call belongs in a component's setup.
 */
import { useRouter } from 'vue-router'
import { goBack } from '../../router'
import { useServices } from '../../services/container'
import { ridesService } from '../../services/RidesService'
import { useScreen } from '../../services/events'
import { ProfileController } from './ProfileController'

/** A fresh controller for each opening of a profile route, stopped when the screen goes. */
export function useProfileController(): ProfileController {
  const services = useServices()
  const router = useRouter()
  const ctrl = new ProfileController({
    user: services.user,
    images: services.images,
    vehicles: services.vehicles,
    rides: services.use(ridesService),
    events: services.events,
    // A rejected push ends as undefined, so the controller gets no rejection from it.
    navigate: (to) => router.push(to).catch(() => undefined),
    goBack: () => goBack(router),
  })
  useScreen(ctrl)
  return ctrl
}
