// Linted as a file of modules/<feature>/: a screen skipping the services.
import { webStorage } from '../../platform/storage'

export const wrong = webStorage
