import { useRouter } from 'vue-router'
import { useServices } from '../../services/container'
import { LoginController } from './LoginController'

/** A controller for one visit of a login screen, wired to the app's services. */
export function useLoginController(): LoginController {
  const services = useServices()
  const router = useRouter()
  return new LoginController({
    login: services.login,
    // A screen that cannot be fetched is reported by the router's error handler.
    navigate: (to) => router.push(to).catch(() => undefined),
    config: services.config,
    isNativeApp: () => services.general.isNativeApp(),
    leaveTo: (url) => services.platform.leaveTo(url),
    phone: {
      platformName: () => services.platform.name,
      // Only a phone registers for push: the registration's code loads there alone.
      push: {
        initializeAzureNotificationHub: (header) =>
          import('../../services/PushService').then(({ pushService }) =>
            services.use(pushService).initializeAzureNotificationHub(header),
          ),
      },
      notifications: services.notifications,
    },
  })
}
