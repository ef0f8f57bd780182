// Linted as a file of directives/: a widget taking a service itself.
import { useServices } from '../services/container'

export const wrong = useServices
