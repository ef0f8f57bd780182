// Linted as a file of services/: a service reaching up into a screen.
import { LoginController } from '../modules/login/LoginController'

export const wrong = LoginController
