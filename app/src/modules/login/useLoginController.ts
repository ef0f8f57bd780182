import { useRouter } from 'vue-router'
import { useServices } from '../../services/container'
import { LoginController } from './LoginController'

/** A controller for one visit of a login screen, wired to the app's services. */
export function useLoginController(): LoginController {
  const services = useServices()
  const router = useRouter()
  return new LoginController({
    login: services.login,
    navigate: (to) => router.push(to),
    config: services.config,
    isNativeApp: () => services.general.isNativeApp(),
    leaveTo: (url) => services.platform.leaveTo(url),
    // Push registration and the notification fetch of the phone shell plug in as `phoneShell`.
  })
}
